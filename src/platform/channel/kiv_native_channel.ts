import { JsonReader, JsonShapeError, kindOf, type JsonMap } from "../../define/json_reader";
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
    const params = readTextValue(response.data, "params", `${NativeChannels.params}/getParams`);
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
  /** Read with `new JsonReader(event.params, "event.data.params")` to have failures name the field. */
  params: JsonMap;
}

/**
 * Reads one event text of the result stream: {"data": {"type": integer, "params": object}}, a
 * missing "params" counting as empty. A text of another shape fails, naming the field.
 */
export function readHostResultEvent(value: unknown): HostResultEvent {
  if (typeof value !== "string") throw new JsonShapeError("event", "a JSON text", value);
  const data = JsonReader.fromText(value, "event").object("data");
  const type = data?.int("type");
  if (data === undefined || type === undefined) {
    throw new JsonShapeError(data ? data.pathOf("type") : "event.data", data ? "an integer" : "an object", undefined);
  }
  return { type, params: data.objectOrEmpty("params").map };
}

/** As `readHostResultEvent`, but null for a text of another shape: a stray event must not reach a screen. */
export function parseHostResultEvent(value: unknown): HostResultEvent | null {
  try {
    return readHostResultEvent(value);
  } catch {
    return null;
  }
}

/**
 * Subscribes to "com.zelvi.native/onresult"; the returned function ends the subscription.
 * Error events and malformed events are ignored (a malformed one is logged by what was wrong).
 */
export function listenHostResults(onResult: (event: HostResultEvent) => void): () => void {
  return getBridge().listen(NativeChannels.onResult, (value) => {
    let event: HostResultEvent;
    try {
      event = readHostResultEvent(value);
    } catch (error) {
      kivLog("=======ignored host event=", error instanceof Error ? error.message : kindOf(error));
      return;
    }
    onResult(event);
  });
}
