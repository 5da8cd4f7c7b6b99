import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import { ErrorBoundary } from "./error_boundary";
import { ErrorWidget, SCREEN_ERROR_TEXT } from "./error_widget";
import { HistorySync } from "./navigator_history";
import { MissingPage } from "./missing_page";
import { leftForGood, OnceAtATime, useOnceAtATime } from "./once_at_a_time";
import { transitionTimings, type OverlayTransition } from "./overlay_transitions";
import styles from "./navigator.module.css";

export type { OverlayTransition } from "./overlay_transitions";

/** Builds a fresh screen for one push; `args` is what the caller passed (absent when opened by the host). */
export type RouteBuilder = (args: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface OverlayOptions {
  /** CSS colour of the barrier behind the overlay. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the overlay (with `undefined`). */
  barrierDismissible?: boolean;
  transition?: OverlayTransition;
  /** Accessible name of the overlay. */
  label?: string;
}

export interface NavigatorOptions {
  routes: RouteTable;
  /** The screen of the default route ("" or "/"). */
  home?: RouteBuilder;
  /** The first screen's route; absent, "" or "/" shows the home screen. */
  initialRoute?: string | null;
  /** What a route that is neither in the table nor the default route shows. */
  unknownRoute?: (name: string) => ReactNode;
  /** Mirror the stack in the browser's session history (the root navigator does). */
  manageHistory?: boolean;
}

interface EntryBase {
  readonly id: number;
  /** Actions of this entry that open something: one at a time (`useScreenGate`). */
  readonly gate: OnceAtATime;
  /** Back handlers registered by components of this entry; the last one is in charge. */
  readonly backHandlers: (() => void)[];
  readonly node: ReactNode;
  readonly complete: (result: unknown) => void;
}

interface ScreenEntry extends EntryBase {
  readonly kind: "screen";
  readonly name: string;
}

interface OverlayEntry extends EntryBase {
  readonly kind: "overlay";
  readonly options: Required<Omit<OverlayOptions, "label">> & { label?: string };
  phase: "shown" | "exiting";
}

type Entry = ScreenEntry | OverlayEntry;

const defaultBarrierColor = "rgba(0,0,0,0.54)";

// Mounted navigators, oldest first; the app mounts one, tests mount one at a time.
const mountedNavigators: NavigatorState[] = [];
let nextEntryId = 1;

function isDefaultRoute(name: string | null | undefined): boolean {
  return name === undefined || name === null || name === "" || name === "/";
}

function isExiting(entry: Entry): boolean {
  return entry.kind === "overlay" && entry.phase === "exiting";
}

/**
 * A stack of screens (built from the route table) and overlays (dialogs, sheets, pickers).
 * Screens below the top stay mounted so their state survives; an overlay leaves the stack at
 * once when it is closed but stays drawn for its exit animation.
 */
export class NavigatorState {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly history: HistorySync | null;
  // The module page is left through the host once: a second leave message (a back during a save,
  // then the save's own leave) would close the host page below this one.
  private readonly hostLeave = new OnceAtATime();

  constructor(private readonly options: NavigatorOptions) {
    this.history = options.manageHistory === false ? null : new HistorySync(() => this.historyDepth(), (depth) => this.handleSystemBack(depth));
    const initial = options.initialRoute;
    this.entries = [this.createScreen(isDefaultRoute(initial) ? "/" : (initial as string), undefined, () => {})];
  }

  /** Opens the route `name` with `args`; resolves with the result the screen is popped with. */
  push(name: string, args?: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      this.setEntries([...this.entries, this.createScreen(name, args, resolve)]);
    });
  }

  /** Closes the top entry (a screen or an overlay) with `result`; does nothing on the first screen. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.top();
    if (top) this.remove(top, result);
  }

  /** True when the stack holds an entry below the top one; false means the host owns going back. */
  canPop(): boolean {
    return this.logicalEntries().length > 1;
  }

  /**
   * Asks the host to take the driver out of the module page with `send` (which gives the host
   * call's wait, when it has one), unless a leave is already under way: then nothing is sent. A
   * leave stays under way for good, unless the host call fails or the host shows the page again.
   */
  leaveHostPage(send: () => Promise<unknown> | undefined): void {
    void this.hostLeave.run(() => leftForGood(send()));
  }

  /**
   * Goes back the way the system back does: the top entry's back handler runs instead when it
   * has one. Resolves false when there was nothing to go back to.
   */
  maybePop(result?: unknown): Promise<boolean> {
    const handler = this.topBackHandler();
    if (handler) {
      handler();
      return Promise.resolve(true);
    }
    if (!this.canPop()) return Promise.resolve(false);
    this.pop(result);
    return Promise.resolve(true);
  }

  /**
   * Shows an overlay above the top entry. `build` receives `close`, which closes this overlay
   * with a result. The promise resolves once the exit animation has played and the overlay is
   * gone; a barrier tap (when dismissible) or the system back closes it with `undefined`.
   */
  pushOverlay<T>(build: (close: (result?: T) => void) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entryOptions: OverlayEntry["options"] = {
        barrierColor: options.barrierColor ?? defaultBarrierColor,
        barrierDismissible: options.barrierDismissible ?? true,
        transition: options.transition ?? "fade",
        label: options.label,
      };
      let entry: OverlayEntry | null = null;
      const close = (result?: T): void => {
        if (entry) this.remove(entry, result);
      };
      entry = {
        kind: "overlay",
        id: nextEntryId++,
        gate: new OnceAtATime(),
        backHandlers: [],
        node: build(close),
        complete: (result) => resolve(result as T | undefined),
        options: entryOptions,
        phase: "shown",
      };
      this.setEntries([...this.entries, entry]);
    });
  }

  /** @internal Store subscription for the view. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal Everything drawn, bottom first, including overlays playing their exit. */
  readonly getSnapshot = (): readonly Entry[] => this.entries;

  /** @internal Starts following the browser history; returns the undo. */
  attach(): () => void {
    mountedNavigators.push(this);
    const detachHistory = this.history?.attach();
    return () => {
      detachHistory?.();
      const index = mountedNavigators.lastIndexOf(this);
      if (index >= 0) mountedNavigators.splice(index, 1);
    };
  }

  /** @internal Registers a back handler for `entry`; returns the removal. */
  addBackHandler(entry: Entry, handler: () => void): () => void {
    entry.backHandlers.push(handler);
    this.history?.sync();
    return () => {
      const index = entry.backHandlers.lastIndexOf(handler);
      if (index >= 0) entry.backHandlers.splice(index, 1);
      this.history?.sync();
    };
  }

  /** @internal Whether `entry` is the topmost screen: overlays above it do not count. */
  isTopScreen(entry: Entry): boolean {
    const screens = this.logicalEntries().filter((other) => other.kind === "screen");
    return screens[screens.length - 1] === entry;
  }

  /** @internal Whether `entry` is the top of the stack. */
  isCurrent(entry: Entry): boolean {
    return this.top() === entry;
  }

  /** @internal Whether `entry` is in the stack and not on its way out. */
  holds(entry: Entry): boolean {
    return this.logicalEntries().includes(entry);
  }

  /** @internal Whether `entry` is in the stack above the first screen. */
  hasBelow(entry: Entry): boolean {
    return this.logicalEntries().indexOf(entry) > 0;
  }

  /**
   * @internal Closes `entry` with `result`, and everything opened above it (dialogs, pickers,
   * screens) with nothing. Does nothing for the first screen or an entry already gone.
   */
  popEntry(entry: Entry, result: unknown): void {
    if (!this.hasBelow(entry)) return;
    const index = this.entries.indexOf(entry);
    const above = this.entries.slice(index + 1);
    this.setEntries(this.entries.slice(0, index));
    for (const other of above.reverse()) other.complete(undefined);
    entry.complete(result);
  }

  /** @internal Closes `entry` by a barrier tap. */
  dismissByBarrier(entry: OverlayEntry): void {
    if (entry.options.barrierDismissible) this.remove(entry, undefined);
  }

  /** @internal Closes an overlay whose content failed to draw, whatever its barrier allows. */
  closeFailedOverlay(entry: OverlayEntry): void {
    this.remove(entry, undefined);
  }

  private createScreen(name: string, args: unknown, complete: (result: unknown) => void): ScreenEntry {
    return { kind: "screen", id: nextEntryId++, gate: new OnceAtATime(), name, backHandlers: [], node: this.buildRoute(name, args), complete };
  }

  private buildRoute(name: string, args: unknown): ReactNode {
    const { routes, home, unknownRoute } = this.options;
    const builder = Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : isDefaultRoute(name) ? home : undefined;
    if (builder) return builder(args);
    return unknownRoute ? unknownRoute(name) : <MissingPage />;
  }

  private logicalEntries(): Entry[] {
    return this.entries.filter((entry) => !isExiting(entry));
  }

  private top(): Entry | undefined {
    const logical = this.logicalEntries();
    return logical[logical.length - 1];
  }

  private topBackHandler(): (() => void) | undefined {
    const handlers = this.top()?.backHandlers ?? [];
    return handlers[handlers.length - 1];
  }

  // One history entry per pushed entry, plus one spare above an entry that handles the system
  // back itself: the back consumes the spare, the entry stays, and the spare is put back.
  private historyDepth(): number {
    return this.logicalEntries().length - 1 + (this.topBackHandler() ? 1 : 0);
  }

  private handleSystemBack(depth: number): void {
    const handler = this.topBackHandler();
    if (handler) {
      handler();
    } else {
      while (this.canPop() && this.logicalEntries().length - 1 > depth) this.pop(undefined);
    }
    this.history?.sync();
  }

  private remove(entry: Entry, result: unknown): void {
    if (!this.entries.includes(entry) || isExiting(entry)) return;
    if (entry.kind === "screen") {
      this.setEntries(this.entries.filter((other) => other !== entry));
      entry.complete(result);
      return;
    }
    entry.phase = "exiting";
    this.setEntries([...this.entries]);
    setTimeout(() => {
      this.setEntries(this.entries.filter((other) => other !== entry));
      // Settle after the view has dropped the overlay, so the caller sees it gone.
      setTimeout(() => entry.complete(result), 0);
    }, transitionTimings[entry.options.transition].exitMs);
  }

  private setEntries(entries: readonly Entry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
    this.history?.sync();
  }
}

/** The navigator of the running app (the one its `Navigator` view has mounted). */
export function getRootNavigator(): NavigatorState {
  const root = mountedNavigators[mountedNavigators.length - 1];
  if (!root) throw new Error("no navigator is mounted");
  return root;
}

interface EntryScope {
  navigator: NavigatorState;
  entry: Entry;
  screen: ScreenHandle;
}

/**
 * The screen (or overlay) a component is drawn in, as the code that closes it sees it: closing
 * goes to this screen only, so a screen leaves at most once, whatever else is on top by then.
 */
export class ScreenHandle {
  constructor(
    readonly navigator: NavigatorState,
    private readonly entry: Entry,
  ) {}

  /** The screen is still open (not closed, not closing). */
  get isShown(): boolean {
    return this.navigator.holds(this.entry);
  }

  /** A module screen lies below this one, so closing it stays inside the module. */
  get canPop(): boolean {
    return this.navigator.hasBelow(this.entry);
  }

  /** Closes this screen (and what was opened above it) with `result`; nothing once it is gone. */
  pop(result?: unknown): void {
    this.navigator.popEntry(this.entry, result);
  }
}

/**
 * One screen back from `from` (the asking screen, or the navigator's top one), or, with no module
 * screen below it, out of the module page through the host by `leave`, once per page. From a
 * screen that has closed already it does nothing: a back and a save's end asking together close
 * one screen.
 */
export function popOrLeaveHostPage(from: ScreenHandle | NavigatorState, leave: () => Promise<unknown> | undefined): void {
  if (from instanceof ScreenHandle) {
    if (!from.isShown) return;
    if (from.canPop) from.pop();
    else from.navigator.leaveHostPage(leave);
    return;
  }
  if (from.canPop()) from.pop();
  else from.leaveHostPage(leave);
}

const EntryContext = createContext<EntryScope | null>(null);

/** The navigator that holds the calling component. */
export function useNavigator(): NavigatorState {
  return useContext(EntryContext)?.navigator ?? getRootNavigator();
}

/**
 * Whether the entry holding the calling component is the top of its navigator (no screen or
 * overlay above it); re-renders when that changes. True outside any navigator.
 */
export function useIsCurrentRoute(): boolean {
  const scope = useContext(EntryContext);
  const subscribe = scope ? scope.navigator.subscribe : noSubscription;
  return useSyncExternalStore(subscribe, () => (scope ? scope.navigator.isCurrent(scope.entry) : true));
}

const noSubscription = (): (() => void) => () => {};

/**
 * Calls `listener` each time the screen holding the calling component stops being the topmost
 * screen of its navigator (another screen was pushed over it) and each time it becomes the
 * topmost again (the screen above it closed), with whether it is now on top. Dialogs, sheets and
 * pickers over the screen do not count, and nothing is reported when the screen first shows.
 * This is what the screens call being deactivated; a host page covering the whole module page is
 * an application lifecycle change instead (`useAppLifecycle`).
 */
export function useTopScreenChange(listener: (isTop: boolean) => void): void {
  const scope = useContext(EntryContext);
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (!scope) return;
    const { navigator, entry } = scope;
    let wasTop = navigator.isTopScreen(entry);
    return navigator.subscribe(() => {
      const isTop = navigator.isTopScreen(entry);
      // A screen being closed is no longer in the stack; it has nothing left to react to.
      if (isTop === wasTop || !navigator.getSnapshot().includes(entry)) return;
      wasTop = isTop;
      latest.current(isTop);
    });
  }, [scope]);
}

/** The screen holding the calling component; null outside any navigator (demos, tests). */
export function useScreen(): ScreenHandle | null {
  return useContext(EntryContext)?.screen ?? null;
}

/**
 * The one-at-a-time gate of the screen holding the calling component, shared by every action on
 * it that opens a page, a screen or an overlay (`OnceAtATime`): two quick taps on two cards open
 * one page too. What opens no page (the dialler, the map, the picture picker) keeps a gate of its
 * own, so that it does not hold up the rest of the screen. Outside any navigator (demos, tests),
 * the component's own.
 */
export function useScreenGate(): OnceAtATime {
  const own = useOnceAtATime();
  return useContext(EntryContext)?.entry.gate ?? own;
}

/** Like `useNavigator`, for components that may also be drawn outside any navigator (demos, tests). */
export function useOptionalNavigator(): NavigatorState | null {
  const scope = useContext(EntryContext);
  return scope ? scope.navigator : (mountedNavigators[mountedNavigators.length - 1] ?? null);
}

/**
 * While the calling component is mounted and `handler` is not null, the system back runs
 * `handler` instead of closing the entry (screen or overlay) that holds the component.
 */
export function useBackHandler(handler: (() => void) | null): void {
  const scope = useContext(EntryContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!scope || !active) return;
    return scope.navigator.addBackHandler(scope.entry, () => latest.current?.());
  }, [scope, active]);
}

/** Draws the stack of `navigator` and mirrors it in the browser history while mounted. */
export function Navigator({ navigator }: { navigator: NavigatorState }): ReactElement {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(() => navigator.attach(), [navigator]);

  let topScreen = 0;
  let top = 0;
  entries.forEach((entry, index) => {
    if (entry.kind === "screen") topScreen = index;
    if (!isExiting(entry)) top = index;
  });

  return (
    <div className={styles.navigator}>
      {entries.map((entry, index) => (
        <EntryLayer key={entry.id} navigator={navigator} entry={entry} covered={index < topScreen} inert={index < top} phase={entry.kind === "overlay" ? entry.phase : "shown"} />
      ))}
    </div>
  );
}

interface EntryLayerProps {
  navigator: NavigatorState;
  entry: Entry;
  /** Under a screen: kept mounted for its state, not drawn. */
  covered: boolean;
  /** Under the top entry: drawn, but takes no input or focus. */
  inert: boolean;
  phase: OverlayEntry["phase"];
}

function EntryLayer({ navigator, entry, covered, inert, phase }: EntryLayerProps): ReactElement {
  const scope = useScope(navigator, entry);
  if (entry.kind === "screen") {
    return (
      <EntryContext.Provider value={scope}>
        <div className={`${styles.screen} ${covered ? styles.covered : ""}`} data-kiv-screen={entry.name} aria-hidden={covered || undefined} inert={inert}>
          {/* The last guard: a screen built without its own boundary loses its body, not the module. */}
          <ErrorBoundary label={`页面 ${entry.name}`} fallback={<ErrorWidget message={SCREEN_ERROR_TEXT} />}>
            {entry.node}
          </ErrorBoundary>
        </div>
      </EntryContext.Provider>
    );
  }
  const { barrierColor, transition, label } = entry.options;
  const timing = transitionTimings[transition];
  const style = {
    "--kiv-enter-ms": `${timing.enterMs}ms`,
    "--kiv-exit-ms": `${timing.exitMs}ms`,
    "--kiv-enter-easing": timing.enterEasing,
    "--kiv-exit-easing": timing.exitEasing,
  } as CSSProperties;
  return (
    <EntryContext.Provider value={scope}>
      <div
        className={`${styles.overlay} ${styles[transition]} ${phase === "exiting" ? styles.exiting : ""} ${covered ? styles.covered : ""}`}
        style={style}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-hidden={covered || undefined}
        inert={inert}
        data-kiv-overlay={transition}
        data-phase={phase}
      >
        <div className={styles.barrier} style={{ background: barrierColor }} data-kiv-barrier="" onClick={() => navigator.dismissByBarrier(entry)} />
        <div className={styles.content}>
          <ErrorBoundary label="浮层" fallback={<FailedOverlay onClose={() => navigator.closeFailedOverlay(entry)} />}>
            {entry.node}
          </ErrorBoundary>
        </div>
      </div>
    </EntryContext.Provider>
  );
}

/** A dialog, sheet or picker that failed to draw: a notice the driver can close, also when the barrier cannot. */
function FailedOverlay({ onClose }: { onClose: () => void }): ReactElement {
  return (
    <div className={styles.failedOverlay}>
      <ErrorWidget message={OVERLAY_ERROR_TEXT} compact>
        <button type="button" className={styles.failedOverlayClose} onClick={onClose}>
          关闭
        </button>
      </ErrorWidget>
    </div>
  );
}

const OVERLAY_ERROR_TEXT = "内容显示出错";

// The scope object must keep its identity across renders so back handlers stay registered.
function useScope(navigator: NavigatorState, entry: Entry): EntryScope {
  return useMemo(() => ({ navigator, entry, screen: new ScreenHandle(navigator, entry) }), [navigator, entry]);
}
