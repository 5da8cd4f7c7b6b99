import type { HostPlatform } from "../../src/platform/bridge/transport";
import { intentTarget, type IntentTarget } from "./routes";

/** What the host holds when it answers a call from one page. */
export interface HostEnv {
  token: string;
  baseURL: string;
  waybillGateway: string;
  imageGateway: string;
  /** The launch parameters of the calling page as a JSON text, or null when it has none. */
  launchParams: string | null;
}

export type HostReply =
  | { type: "result"; value: string }
  | { type: "error"; code: string; message: string }
  | { type: "notImplemented" };

/** What the simulator must do besides answering. */
export type HostEffect =
  | { kind: "toast"; msg: string }
  | { kind: "progress"; show: boolean }
  | { kind: "dial"; phone: string }
  | { kind: "tabbar"; isShow: boolean }
  | { kind: "navigation"; params: Record<string, unknown> }
  | { kind: "pickImage" }
  | { kind: "resumeNotice" }
  | { kind: "intent"; target: IntentTarget; params: Record<string, unknown> | null }
  | { kind: "leave"; method: "pop" | "nativePop"; params: Record<string, unknown> };

export interface InvokeOutcome {
  reply: HostReply;
  effect: HostEffect | null;
}

/** Every answer of a catalogue method: a JSON text of {"code","msg","data"}. */
export function okAnswer(data: Record<string, unknown> = {}): string {
  return JSON.stringify({ code: 200, msg: "成功", data });
}

function ok(data: Record<string, unknown> = {}, effect: HostEffect | null = null): InvokeOutcome {
  return { reply: { type: "result", value: okAnswer(data) }, effect };
}

function badArgs(message: string): InvokeOutcome {
  return { reply: { type: "error", code: "400", message }, effect: null };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

type Handler = (args: Record<string, unknown> | null, env: HostEnv) => InvokeOutcome;

// Keyed "channel#method"; the two methods with an empty name are keyed with nothing after "#".
const HANDLERS: Record<string, Handler> = {
  "com.zelvi.native/params#getParams": (_args, env) => ok(env.launchParams === null ? {} : { params: env.launchParams }),
  "com.zelvi.native/intent#intent": (args) => {
    const route = args?.route;
    if (typeof route !== "string") return badArgs("intent: route 必须是文本");
    const params = args?.params ?? null;
    if (params !== null && !isMap(params)) return badArgs("intent: params 必须是对象或 null");
    const target = intentTarget(route);
    if (!target) return { reply: { type: "error", code: "404", message: `未知页面: ${route}` }, effect: null };
    return ok({}, { kind: "intent", target, params });
  },
  "com.zelvi.native/progress#showProgress": () => ok({}, { kind: "progress", show: true }),
  "com.zelvi.native/progress#dismissProgress": () => ok({}, { kind: "progress", show: false }),
  "com.zelvi.native/toast#showToast": (args) =>
    typeof args?.msg === "string" ? ok({}, { kind: "toast", msg: args.msg }) : badArgs("showToast: msg 必须是文本"),
  "com.zelvi.native/dial#dial": (args) =>
    typeof args?.phone === "string" ? ok({}, { kind: "dial", phone: args.phone }) : badArgs("dial: phone 必须是文本"),
  "com.zelvi.native/tabbar#showTabbar": (args) =>
    typeof args?.isShow === "boolean" ? ok({}, { kind: "tabbar", isShow: args.isShow }) : badArgs("showTabbar: isShow 必须是布尔值"),
  "com.zelvi.native/showNavigation#": (args) =>
    isMap(args?.params) ? ok({}, { kind: "navigation", params: args.params }) : badArgs("showNavigation: params 必须是对象"),
  "com.zelvi.native/selectImg#selectImg": () => ok({}, { kind: "pickImage" }),
  "com.zelvi.native/onResume#": () => ok({}, { kind: "resumeNotice" }),
  "com.zelvi.internet/env#getBaseURL": (_args, env) => ok({ baseURL: env.baseURL }),
  "com.zelvi.internet/gateway#getWaybillGateway": (_args, env) => ok({ gateway: env.waybillGateway }),
  "com.zelvi.internet/gateway#getImageGateway": (_args, env) => ok({ gateway: env.imageGateway }),
  "com.zelvi.internet/token#getToken": (_args, env) => ok({ token: env.token }),
  "com.zelvi.navigation/nav#pop": (args) => ok({}, { kind: "leave", method: "pop", params: args ?? {} }),
  "com.zelvi.navigation/nav#nativePop": (args) => ok({}, { kind: "leave", method: "nativePop", params: args ?? {} }),
};

/** Answers one method call of a page; a channel or method outside the catalogue is not implemented. */
export function answerInvoke(channel: string, method: string, args: Record<string, unknown> | null, env: HostEnv): InvokeOutcome {
  const handler = Object.hasOwn(HANDLERS, `${channel}#${method}`) ? HANDLERS[`${channel}#${method}`] : undefined;
  return handler ? handler(args, env) : { reply: { type: "notImplemented" }, effect: null };
}

export const RESULT_CHANNEL = "com.zelvi.native/onresult";

/** A picked picture as the flavour reports it: Android a fetchable address, iOS the stored file. */
export type PickedPicture = { platform: "android"; path: string } | { platform: "ios"; tempUrl: string; key: string };

export function pictureEvent(picture: PickedPicture): string {
  const params = picture.platform === "android" ? { path: picture.path } : { tempUrl: picture.tempUrl, key: picture.key };
  return JSON.stringify({ data: { type: 0, params } });
}

export interface BankCard {
  cardId: string;
  bankName: string;
  ownerName: string;
}

export function bankCardEvent(card: BankCard): string {
  return JSON.stringify({ data: { type: 1, params: { cardId: card.cardId, bankName: card.bankName, ownerName: card.ownerName } } });
}

/** The address of a module page: the entry file with route, flavour and the simulator's origin. */
export function modulePageUrl(options: {
  moduleBase: string;
  entry: string;
  route: string | null;
  platform: Exclude<HostPlatform, "other">;
  hostOrigin: string;
}): string {
  const query = new URLSearchParams();
  if (options.route) query.set("route", options.route);
  query.set("platform", options.platform);
  query.set("hostOrigin", options.hostOrigin);
  const base = options.moduleBase.endsWith("/") ? options.moduleBase : `${options.moduleBase}/`;
  return `${base}${options.entry}?${query.toString()}`;
}

/** Joins base URL, gateway and path as the module does: plain text, double slashes after the scheme reduced. */
export function joinServiceUrl(baseURL: string, gateway: string, path: string): string {
  const joined = `${baseURL}${gateway}${path}`;
  const match = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i.exec(joined);
  return match ? match[1] + match[2].replace(/\/{2,}/g, "/") : joined.replace(/\/{2,}/g, "/");
}
