import type { LifecycleState } from "../../src/platform/bridge/messages";
import { answerInvoke, bankCardEvent, modulePageUrl, pictureEvent, RESULT_CHANNEL, type BankCard, type HostEffect, type HostReply } from "./answers";
import { devClearFaults, devExpire, devFaultState, devLogin, devReset, devSetFaults, uploadPicture, type Faults, type SeedMode } from "./backend_client";
import { maskSecrets } from "./mask";
import type { HostPageRoute } from "./routes";
import { decodeModuleMessage, encodeHostMessage, type HostMessage } from "./wire";

export type Flavour = "android" | "ios";

export interface SimPage {
  id: number;
  kind: "module" | "host";
  /** Module route (null = the module's home) or host page route. */
  route: string | null;
  /** Module pages: the launch parameters as a JSON text, or null. */
  launchParams: string | null;
  /** Module pages: the entry file, "index.html" or "conformance.html". */
  entry: string;
  /** Module pages: the frame's address. */
  url: string;
  /** Host pages: the intent's params. */
  hostParams: Record<string, unknown> | null;
  /** The page that asked for this one (its events go back there). */
  opener: number | null;
  ready: boolean;
}

export interface Toast {
  id: number;
  msg: string;
}

export type Sheet =
  | { kind: "dial"; phone: string }
  | { kind: "navigation"; params: Record<string, unknown> }
  | { kind: "picture"; pageId: number };

export interface LogEntry {
  seq: number;
  time: string;
  direction: "in" | "out" | "note";
  pageId: number | null;
  text: string;
}

export interface HostEnvSettings {
  baseURL: string;
  waybillGateway: string;
  imageGateway: string;
}

export interface SimState {
  platform: Flavour;
  pages: SimPage[];
  /**
   * Pages the host has just closed, still in their exit animation: hidden, but their WebView runs
   * on (as a native one does while it slides away), so what they still send is heard.
   */
  closingPages: SimPage[];
  toasts: Toast[];
  /** Every toast shown since the simulator started, for tests and the panel. */
  toastHistory: string[];
  progress: number;
  tabbarShown: boolean;
  sheet: Sheet | null;
  driver: { name: string; phone: string } | null;
  loggedIn: boolean;
  env: HostEnvSettings;
  backgrounded: boolean;
  log: LogEntry[];
  /** Messages dropped because they came from no frame of ours or from a foreign origin. */
  ignoredMessages: number;
  faultState: string;
  notice: string;
}

export interface RuntimeConfig {
  backendOrigin: string;
  /** Where the module's entry files are, e.g. "/" (dev server) or "/dist/" (production build). */
  moduleBase: string;
  platform: Flavour;
  /** The simulator's own origin, handed to module frames as their host origin. */
  hostOrigin: string;
}

const TOAST_MS = 2000;
/** How long a closed page's WebView lives on while the host animates it away. */
const PAGE_CLOSE_MS = 300;
const MAX_TOASTS = 3;
const MAX_LOG = 500;

function timeText(): string {
  const now = new Date();
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

/**
 * The simulated native host: the page stack, the device services and the bridge to every module
 * frame. React draws its state; everything that happens goes through here.
 */
export class HostRuntime {
  readonly config: RuntimeConfig;
  readonly moduleOrigin: string;
  private state: SimState;
  private readonly listeners = new Set<() => void>();
  private readonly frames = new Map<number, HTMLIFrameElement>();
  /** Channels each page listens to; reset when the page's document goes away. */
  private readonly listening = new Map<number, Set<string>>();
  private token = "";
  /** Every token handed out in this session, so that the log masks old ones too. */
  private readonly knownTokens: string[] = [];
  private nextPageId = 1;
  /** Module pages told "paused" because a page was pushed over them. */
  private readonly covered = new Set<number>();
  private pageCloseMs = PAGE_CLOSE_MS;
  private nextToastId = 1;
  private nextSeq = 1;

  constructor(config: RuntimeConfig) {
    this.config = config;
    this.moduleOrigin = new URL(config.moduleBase, config.hostOrigin).origin;
    this.state = {
      platform: config.platform,
      pages: [],
      closingPages: [],
      toasts: [],
      toastHistory: [],
      progress: 0,
      tabbarShown: true,
      sheet: null,
      driver: null,
      loggedIn: false,
      env: { baseURL: config.backendOrigin, waybillGateway: "/waybill", imageGateway: "/image" },
      backgrounded: false,
      log: [],
      ignoredMessages: 0,
      faultState: "",
      notice: "",
    };
  }

  // ---- store ----

  getState = (): SimState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(patch: Partial<SimState> | ((s: SimState) => Partial<SimState>)): void {
    const changes = typeof patch === "function" ? patch(this.state) : patch;
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
    if ("pages" in changes) this.syncCovers();
  }

  /**
   * A native host pauses a module page's WebView when it pushes a page over it and resumes it when
   * that page goes: the covered page gets "paused", the uncovered one "resumed" (unless the whole
   * app is in the background; coming back then resumes the top page).
   */
  private syncCovers(): void {
    const top = this.topPage();
    for (const page of this.state.pages) {
      if (page.kind !== "module") continue;
      const isCovered = page !== top;
      if (isCovered === this.covered.has(page.id)) continue;
      if (isCovered) {
        this.covered.add(page.id);
        this.post(page.id, { type: "lifecycle", state: "paused" });
      } else {
        this.covered.delete(page.id);
        if (!this.state.backgrounded) this.post(page.id, { type: "lifecycle", state: "resumed" });
      }
    }
    for (const id of this.covered) if (!this.page(id)) this.covered.delete(id);
  }

  private log(direction: LogEntry["direction"], pageId: number | null, text: string): void {
    const entry: LogEntry = { seq: this.nextSeq++, time: timeText(), direction, pageId, text: maskSecrets(text, this.knownTokens) };
    this.update((s) => ({ log: [...s.log.slice(-(MAX_LOG - 1)), entry] }));
  }

  note(text: string): void {
    this.log("note", null, text);
    this.update({ notice: text });
  }

  clearLog(): void {
    this.update({ log: [] });
  }

  // ---- frames and messages ----

  /** Called by the page stack view as module frames mount and unmount. */
  registerFrame(pageId: number, frame: HTMLIFrameElement | null): void {
    if (frame) this.frames.set(pageId, frame);
    else this.frames.delete(pageId);
  }

  /**
   * A frame finished loading a document. Listens of the previous document end when it goes away
   * (pagehide), not here: the new document may already have sent its listen before its load event.
   */
  frameLoaded(pageId: number): void {
    const win = this.frames.get(pageId)?.contentWindow;
    if (!win) return;
    try {
      win.addEventListener("pagehide", () => {
        this.listening.delete(pageId);
        this.setPage(pageId, { ready: false });
      }, { once: true });
    } catch {
      // A frame navigated to a foreign origin cannot be observed; it cannot talk to us either.
    }
  }

  private pageIdOfSource(source: MessageEventSource | null): number | null {
    if (!source) return null;
    for (const [id, frame] of this.frames) if (frame.contentWindow === source) return id;
    return null;
  }

  /** The window's message handler: only our own frames, on the module's origin, are heard. */
  handleMessage = (event: MessageEvent): void => {
    const pageId = this.pageIdOfSource(event.source);
    if (pageId === null || event.origin !== this.moduleOrigin) {
      this.update((s) => ({ ignoredMessages: s.ignoredMessages + 1 }));
      return;
    }
    const text = typeof event.data === "string" ? event.data : "";
    this.log("in", pageId, text || String(event.data));
    const message = decodeModuleMessage(event.data);
    if (!message) {
      this.note(`页面 ${pageId} 发来无法识别的消息，已丢弃`);
      return;
    }
    switch (message.type) {
      case "invoke": {
        const page = this.page(pageId);
        const outcome = answerInvoke(message.channel, message.method, message.args, {
          token: this.token,
          ...this.state.env,
          launchParams: page?.launchParams ?? null,
        });
        this.reply(pageId, message.id, outcome.reply);
        if (outcome.effect) this.apply(pageId, outcome.effect);
        return;
      }
      case "listen": {
        const channels = this.listening.get(pageId) ?? new Set<string>();
        channels.add(message.channel);
        this.listening.set(pageId, channels);
        return;
      }
      case "cancel":
        this.listening.get(pageId)?.delete(message.channel);
        return;
      case "closePage":
        this.leaveRequested(pageId, "closePage");
        return;
      case "ready":
        this.setPage(pageId, { ready: true });
        return;
    }
  };

  private reply(pageId: number, id: number, reply: HostReply): void {
    const message: HostMessage =
      reply.type === "result"
        ? { type: "result", id, value: reply.value }
        : reply.type === "error"
          ? { type: "error", id, code: reply.code, message: reply.message }
          : { type: "notImplemented", id };
    this.post(pageId, message);
  }

  private post(pageId: number, message: HostMessage): void {
    const text = encodeHostMessage(message);
    const win = this.frames.get(pageId)?.contentWindow;
    if (!win) {
      this.note(`页面 ${pageId} 已不在，消息未送达`);
      return;
    }
    this.log("out", pageId, text);
    win.postMessage(text, this.moduleOrigin);
  }

  isListening(pageId: number, channel: string = RESULT_CHANNEL): boolean {
    return this.listening.get(pageId)?.has(channel) ?? false;
  }

  /** Sends one event of the result stream to a page, if that page listens to it. */
  private sendResultEvent(pageId: number | null, value: string): void {
    if (pageId === null || !this.isListening(pageId)) {
      this.note(`没有页面在监听 ${RESULT_CHANNEL}，事件未发送`);
      return;
    }
    this.post(pageId, { type: "event", channel: RESULT_CHANNEL, value });
  }

  // ---- effects of calls ----

  private apply(pageId: number, effect: HostEffect): void {
    switch (effect.kind) {
      case "toast":
        this.showToast(effect.msg);
        return;
      case "progress":
        // A counter: overlapping requests each show and dismiss once; a stray dismiss is harmless.
        this.update((s) => ({ progress: effect.show ? s.progress + 1 : Math.max(0, s.progress - 1) }));
        return;
      case "dial":
        this.update({ sheet: { kind: "dial", phone: effect.phone } });
        return;
      case "navigation":
        this.update({ sheet: { kind: "navigation", params: effect.params } });
        return;
      case "pickImage":
        this.update({ sheet: { kind: "picture", pageId } });
        return;
      case "tabbar":
        this.update({ tabbarShown: effect.isShow });
        return;
      case "resumeNotice":
        return;
      case "intent":
        if (effect.target.kind === "module") {
          this.openModulePage(effect.target.route, effect.params, { opener: pageId });
        } else if (effect.target.route === "waybillList") {
          if (!this.page(pageId)) {
            this.note(`页面 ${pageId} 已关闭，又发来离开消息 intent waybillList（重复离开）`);
            return;
          }
          // The host's own list replaces the module pages: the driver is back in the host.
          this.retirePages(this.state.pages);
          this.openHostPage("waybillList", null, null);
        } else {
          this.openHostPage(effect.target.route, effect.params, pageId);
        }
        return;
      case "leave":
        this.leaveRequested(pageId, effect.method);
        return;
    }
  }

  showToast(msg: string): void {
    const toast: Toast = { id: this.nextToastId++, msg };
    this.update((s) => ({ toasts: [...s.toasts, toast].slice(-MAX_TOASTS), toastHistory: [...s.toastHistory, msg] }));
    setTimeout(() => this.update((s) => ({ toasts: s.toasts.filter((t) => t.id !== toast.id) })), TOAST_MS);
  }

  closeSheet(): void {
    this.update({ sheet: null });
  }

  // ---- pages ----

  private page(pageId: number): SimPage | undefined {
    return this.state.pages.find((p) => p.id === pageId);
  }

  private setPage(pageId: number, patch: Partial<SimPage>): void {
    if (!this.page(pageId)) return;
    this.update((s) => ({ pages: s.pages.map((p) => (p.id === pageId ? { ...p, ...patch } : p)) }));
  }

  openModulePage(route: string | null, params: Record<string, unknown> | null, options: { opener?: number | null; entry?: string } = {}): number {
    const id = this.nextPageId++;
    const entry = options.entry ?? "index.html";
    const page: SimPage = {
      id,
      kind: "module",
      route,
      launchParams: params === null ? null : JSON.stringify(params),
      entry,
      url: modulePageUrl({ moduleBase: this.config.moduleBase, entry, route, platform: this.state.platform, hostOrigin: this.config.hostOrigin }),
      hostParams: null,
      opener: options.opener ?? null,
      ready: false,
    };
    this.update((s) => ({ pages: [...s.pages, page] }));
    return id;
  }

  openHostPage(route: HostPageRoute, params: Record<string, unknown> | null, opener: number | null): number {
    const id = this.nextPageId++;
    const page: SimPage = { id, kind: "host", route, launchParams: null, entry: "", url: "", hostParams: params, opener, ready: true };
    this.update((s) => ({ pages: [...s.pages, page] }));
    return id;
  }

  /**
   * A page asked to be closed. One that is closed already (still sliding away, or gone) is not
   * closed again: a host that popped once per message would close the page below it instead.
   */
  private leaveRequested(pageId: number, what: string): void {
    if (!this.page(pageId)) {
      this.note(`页面 ${pageId} 已关闭，又发来离开消息 ${what}（重复离开）`);
      return;
    }
    this.closePage(pageId);
  }

  /** Removes one page from the stack; with none left the host's home shows. */
  closePage(pageId: number): void {
    const closing = this.page(pageId);
    if (closing) this.retirePages([closing]);
  }

  /** Takes pages off the stack; module pages live on hidden for their exit animation. */
  private retirePages(leaving: readonly SimPage[]): void {
    const ids = new Set(leaving.map((p) => p.id));
    const modules = leaving.filter((p) => p.kind === "module");
    for (const id of ids) this.listening.delete(id);
    this.update((s) => ({
      pages: s.pages.filter((p) => !ids.has(p.id)),
      closingPages: [...s.closingPages, ...modules],
      sheet: s.sheet?.kind === "picture" && ids.has(s.sheet.pageId) ? null : s.sheet,
    }));
    if (modules.length === 0) return;
    setTimeout(() => this.update((s) => ({ closingPages: s.closingPages.filter((p) => !ids.has(p.id)) })), this.pageCloseMs);
  }

  /** For tests: how long a closed page's WebView lives on. */
  setPageCloseMs(ms: number): void {
    this.pageCloseMs = ms;
  }

  topPage(): SimPage | undefined {
    return this.state.pages.at(-1);
  }

  /**
   * The system back key: a sheet closes first; a module frame that has history of its own goes
   * back in it (the module's screens are history entries); otherwise the page closes.
   */
  systemBack(): void {
    if (this.state.sheet) {
      this.closeSheet();
      return;
    }
    const top = this.topPage();
    if (!top) return;
    if (top.kind === "module") {
      const win = this.frames.get(top.id)?.contentWindow;
      if (win && frameCanGoBack(win)) {
        this.log("note", top.id, "系统返回：页面内后退");
        frameGoBack(win);
        return;
      }
    }
    this.log("note", top.id, "系统返回：关闭页面");
    this.closePage(top.id);
  }

  /** Switches the flavour; module pages are rebuilt for it, starting over from one page. */
  setPlatform(platform: Flavour, restart: { route: string | null; params: Record<string, unknown> | null; entry: string }): void {
    this.listening.clear();
    this.update({ platform, pages: [], closingPages: [], sheet: null, progress: 0, tabbarShown: true });
    this.openModulePage(restart.route, restart.params, { entry: restart.entry });
  }

  // ---- lifecycle ----

  private sendLifecycle(state: LifecycleState): void {
    const top = this.topPage();
    if (top?.kind === "module") this.post(top.id, { type: "lifecycle", state });
  }

  background(): void {
    if (this.state.backgrounded) return;
    this.update({ backgrounded: true });
    this.sendLifecycle("inactive");
    this.sendLifecycle("paused");
    this.setTopVisibility("hidden");
  }

  foreground(): void {
    if (!this.state.backgrounded) return;
    this.update({ backgrounded: false });
    this.setTopVisibility("visible");
    this.sendLifecycle("resumed");
  }

  /** A real WebView's document turns hidden with the app; a same-origin frame's can be made to. */
  private setTopVisibility(state: "hidden" | "visible"): void {
    const top = this.topPage();
    const doc = top ? this.frames.get(top.id)?.contentDocument : null;
    if (!doc) return;
    try {
      Object.defineProperty(doc, "visibilityState", { configurable: true, get: () => state });
      Object.defineProperty(doc, "hidden", { configurable: true, get: () => state === "hidden" });
      doc.dispatchEvent(new Event("visibilitychange"));
    } catch {
      // Not same-origin: the lifecycle message alone has to do.
    }
  }

  // ---- login and environment ----

  async login(phone?: string): Promise<void> {
    try {
      const result = await devLogin(this.config.backendOrigin, phone);
      this.token = result.token;
      this.knownTokens.push(result.token);
      this.update({ loggedIn: true, driver: result.driver, notice: `已登录：${result.driver.name} ${result.driver.phone}` });
    } catch (error) {
      this.note(`登录失败：${String(error)}`);
      throw error;
    }
  }

  async expireToken(): Promise<void> {
    if (!this.token) {
      this.note("尚未登录");
      return;
    }
    await devExpire(this.config.backendOrigin, this.token);
    this.note("令牌已在后端失效（宿主仍持有它）");
  }

  logout(): void {
    this.token = "";
    this.update({ loggedIn: false, driver: null, notice: "已退出登录" });
  }

  setEnv(patch: Partial<HostEnvSettings>): void {
    this.update((s) => ({ env: { ...s.env, ...patch } }));
  }

  // ---- backend switches ----

  async setFaults(faults: Faults): Promise<void> {
    await devSetFaults(this.config.backendOrigin, faults);
    await this.refreshFaultState();
  }

  async clearFaults(): Promise<void> {
    await devClearFaults(this.config.backendOrigin);
    await this.refreshFaultState();
  }

  async refreshFaultState(): Promise<void> {
    const state = await devFaultState(this.config.backendOrigin);
    this.update({ faultState: JSON.stringify(state) });
  }

  async resetData(seed: SeedMode = "standard"): Promise<void> {
    await devReset(this.config.backendOrigin, seed);
    this.note(seed === "malformed" ? "后端数据已重置为异常数据" : "后端数据已重置");
  }

  // ---- results sent back to pages ----

  /**
   * The driver picked a picture for the page that asked. Android keeps it and reports an address
   * the page can fetch; iOS stores it on the file service first and reports the stored file.
   */
  async pictureChosen(file: Blob, fileName: string): Promise<void> {
    const sheet = this.state.sheet;
    if (sheet?.kind !== "picture") return;
    this.closeSheet();
    if (this.state.platform === "android") {
      // A blob address of this origin: the module's frames share the origin, so they can fetch it.
      // It stays valid for the simulator's lifetime, as a picked file stays on the phone.
      const path = URL.createObjectURL(file);
      this.sendResultEvent(sheet.pageId, pictureEvent({ platform: "android", path }));
      return;
    }
    this.update((s) => ({ progress: s.progress + 1 }));
    try {
      const stored = await uploadPicture({ ...this.state.env, token: this.token, file, fileName });
      this.sendResultEvent(sheet.pageId, pictureEvent({ platform: "ios", ...stored }));
    } catch (error) {
      this.showToast(error instanceof Error ? error.message : "上传失败");
    } finally {
      this.update((s) => ({ progress: Math.max(0, s.progress - 1) }));
    }
  }

  /** The driver chose a card on the bank card list: the asking page gets it, the list closes. */
  bankCardChosen(listPageId: number, card: BankCard): void {
    const list = this.page(listPageId);
    this.closePage(listPageId);
    this.sendResultEvent(list?.opener ?? null, bankCardEvent(card));
  }
}

interface NavigationLike {
  canGoBack: boolean;
  back(): { committed?: Promise<unknown>; finished?: Promise<unknown> };
}

function navigationOf(win: Window): NavigationLike | null {
  const nav = (win as unknown as { navigation?: NavigationLike }).navigation;
  return nav && typeof nav.canGoBack === "boolean" ? nav : null;
}

/** Whether the frame has history entries of its own to go back to (the WebView's canGoBack). */
function frameCanGoBack(win: Window): boolean {
  try {
    const nav = navigationOf(win);
    return nav ? nav.canGoBack : false;
  } catch {
    return false;
  }
}

function frameGoBack(win: Window): void {
  const nav = navigationOf(win);
  // The frame's own history: history.back() would walk the joint history of all frames.
  if (!nav) {
    win.history.back();
    return;
  }
  const result = nav.back();
  result.committed?.catch(() => undefined);
  result.finished?.catch(() => undefined);
}
