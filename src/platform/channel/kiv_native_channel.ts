import { isJsonMap } from "../../define/kiv_response";
import { kivLog } from "../../utility/kiv_logger";
import { getBridge } from "../bridge/bridge";
import { KIVPlatform } from "./kiv_platform";
import { readTextValue } from "./read_text_value";
import { reportUnobserved } from "./unobserved";

export const NativeChannels = {
  params: "com.zelvi.native/params",
  intent: "com.zelvi.native/intent",
  progress: "com.zelvi.native/progress",
  toast: "com.zelvi.native/toast",
  dial: "com.zelvi.native/dial",
  tabbar: "com.zelvi.native/tabbar",
  showNavigation: "com.zelvi.native/showNavigation",
  selectImg: "com.zelvi.native/selectImg",
  onResume: "com.zelvi.native/onResume",
  onResult: "com.zelvi.native/onresult",
} as const;

/** The texts the host's map navigation needs for both ends of the transport. */
export interface NavigationParams {
  senderProvince: string;
  senderAddress: string;
  loadStationLat: string;
  loadStationLng: string;
  receiverProvince: string;
  receiverAddress: string;
  unloadStationLat: string;
  unloadStationLng: string;
}

function call(channel: string, method: string, params?: Record<string, unknown>): Promise<void> {
  const sent = KIVPlatform.instance.invokeMethod(channel, method, params === undefined ? {} : { params }).then(() => undefined);
  return reportUnobserved(sent, `${channel}/${method}`);
}

/** Device services and page changes asked of the host. */
export class KIVNativeChannel {
  /** The launch parameters of a page the host opened, as a JSON text; absent when it has none. */
  static async getParams(): Promise<string | undefined> {
    const response = await KIVPlatform.instance.invokeMethod(NativeChannels.params, "getParams");
    const params = readTextValue(response.data, "params");
    kivLog("=======req======", params ?? "null");
    return params;
  }

  /** Opens a host page or a module page; does not wait for the host. */
  static intent(route: string, options: { params?: Record<string, unknown> } = {}): void {
    void call(NativeChannels.intent, "intent", { route, params: options.params ?? null });
  }

  static showProgress(): Promise<void> {
    return call(NativeChannels.progress, "showProgress");
  }

  static dismissProgress(): Promise<void> {
    return call(NativeChannels.progress, "dismissProgress");
  }

  static showToast(msg: string): Promise<void> {
    return call(NativeChannels.toast, "showToast", { msg });
  }

  static toDial(phone: string): Promise<void> {
    return call(NativeChannels.dial, "dial", { phone });
  }

  static showTabbar(isShow: boolean): Promise<void> {
    return call(NativeChannels.tabbar, "showTabbar", { isShow });
  }

  /** Starts map navigation from the loading place to the unloading place; does not wait. */
  static showNavigation(options: { params: NavigationParams }): void {
    void call(NativeChannels.showNavigation, "", { params: options.params });
  }

  /** Lets the driver pick a picture; it arrives later as an event of type 0. Does not wait. */
  static getImg(): void {
    void call(NativeChannels.selectImg, "selectImg");
  }

  /** Tells the host the detail screen came back to the foreground. Does not wait. */
  static onResume(): void {
    void call(NativeChannels.onResume, "");
  }
}

/** One event of the host's result stream: a picked picture (type 0) or a chosen bank card (type 1). */
export interface HostResultEvent {
  type: number;
  params: Record<string, unknown>;
}

/**
 * Reads one event text of the result stream; a text that does not hold {"data": {"type": integer,
 * "params": object}} gives null, since a stray event must not reach a screen.
 */
export function parseHostResultEvent(value: unknown): HostResultEvent | null {
  if (typeof value !== "string") return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return null;
  }
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  if (!isJsonMap(data) || !Number.isInteger(data.type)) return null;
  const params = data.params ?? {};
  return isJsonMap(params) ? { type: data.type as number, params } : null;
}

/**
 * Subscribes to "com.zelvi.native/onresult"; the returned function ends the subscription.
 * Error events and malformed events are ignored.
 */
export function listenHostResults(onResult: (event: HostResultEvent) => void): () => void {
  return getBridge().listen(NativeChannels.onResult, (value) => {
    const event = parseHostResultEvent(value);
    if (event) onResult(event);
    else kivLog("=======ignored host event=", typeof value === "string" ? value : String(value));
  });
}
