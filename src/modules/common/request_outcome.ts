import { JsonReader, JsonShapeError, JsonSyntaxError } from "../../define/json_reader";
import type { KIVResponse } from "../../define/kiv_response";
import { REQUEST_FAILED } from "../../internet/nettask";
import { KIVNativeChannel } from "../../platform/channel/kiv_native_channel";

/** Said when an answer came but could not be read: the driver's network is not to blame. */
export const UNREADABLE_ANSWER = "数据格式有误";
/** Said when no answer came: no network, a time-out, a dropped connection. */
export const NETWORK_FAILED = "请求失败，请检查网络后重试";

/**
 * Why a request brought nothing to read: no answer came ("network": no network, a time-out, a
 * dropped connection, a host call that failed), or one came and could not be read ("unreadable":
 * not JSON, an envelope or data of the wrong shape, a record that cannot be built).
 */
export type WaitFailure = "network" | "unreadable";

/**
 * How a backend request ended, as one value a screen can switch on:
 * - "data": code 200, with the answer's data read into what the screen needs (and its message);
 * - "failure": any other code, with the backend's message (absent or empty when it sent none);
 * - "signedOut": no response; the expired login has already been handled (login page, toast);
 * - "failedWait": nothing to read, and why (`reason`).
 */
export type RequestOutcome<T> =
  | { readonly kind: "data"; readonly data: T; readonly msg: string | undefined }
  | { readonly kind: "failure"; readonly msg: string | undefined }
  | { readonly kind: "signedOut" }
  | { readonly kind: "failedWait"; readonly reason: WaitFailure; readonly error: unknown };

/**
 * Waits for a request of the request layer and reads its answer with `read` (given the data
 * object, absent counting as empty). Never rejects: a screen switches on the outcome and so never
 * leaves a spinner up or a rejection unhandled. `what` names the request in the console.
 *
 *   const outcome = await settleRequest("运单列表", NetTask.instance.post(PATH, { body }), readAnswer);
 */
export async function settleRequest<T>(what: string, request: Promise<KIVResponse | undefined>, read: (data: JsonReader) => T): Promise<RequestOutcome<T>> {
  let response: KIVResponse | undefined;
  try {
    response = await request;
  } catch (error) {
    // The request layer reads the envelope with the same checked reader as the data.
    return failedWait(what, error instanceof JsonShapeError || error instanceof JsonSyntaxError ? "unreadable" : "network", error);
  }
  if (response === undefined) return { kind: "signedOut" };
  if (response.code !== 200) return { kind: "failure", msg: response.msg };
  try {
    return { kind: "data", data: read(JsonReader.orEmpty(response.data, "data")), msg: response.msg };
  } catch (error) {
    return failedWait(what, "unreadable", error);
  }
}

function failedWait(what: string, reason: WaitFailure, error: unknown): RequestOutcome<never> {
  // Production builds keep the console quiet except for this: a request that never came back is
  // what a native team needs to see. The errors name paths and kinds, never values or the token.
  console.warn(`${what}: the request failed (${reason})`, error);
  return { kind: "failedWait", reason, error };
}

/**
 * No answer came (no network, a time-out, a dropped connection): what is asked for again by itself
 * once the device's network is back, and what a view that says so already need not toast.
 */
export function noAnswerCame(outcome: RequestOutcome<unknown>): boolean {
  return outcome.kind === "failedWait" && outcome.reason === "network";
}

/** The most characters a toast shows of a backend's message, the ellipsis included. */
export const TOAST_TEXT_MAX_CHARS = 60;
const ELLIPSIS = "…";

// A backend's message is outside text: a long one would cover the screen (or, megabytes long, hang
// the host's toast). Cut by code points, so a character outside the BMP is never split in two.
function cutToToastLength(text: string): string {
  if (text.length <= TOAST_TEXT_MAX_CHARS) return text;
  const chars = Array.from(text);
  return chars.length <= TOAST_TEXT_MAX_CHARS ? text : chars.slice(0, TOAST_TEXT_MAX_CHARS - 1).join("") + ELLIPSIS;
}

/**
 * The toast text for a backend's message (a failure's, or a success's own wording): the message
 * cut to a toast's length, or `fallback` ("请求失败") when it sent none. Every toast of a text the
 * backend chose goes through here.
 */
export function backendMessage(msg: string | undefined, fallback: string = REQUEST_FAILED): string {
  return msg === undefined || msg === "" ? fallback : cutToToastLength(msg);
}

/**
 * What the driver is told of an outcome that brought no data: the backend's message (or
 * `fallback`) for a failure, "数据格式有误" for an answer that could not be read, "请求失败，请检查网络后重试"
 * for one that never came. Nothing for data, nor for a signed-out driver, whom the expired login
 * has told already.
 */
export function failureText(outcome: RequestOutcome<unknown>, fallback: string = REQUEST_FAILED): string | undefined {
  switch (outcome.kind) {
    case "failure":
      return backendMessage(outcome.msg, fallback);
    case "failedWait":
      return outcome.reason === "unreadable" ? UNREADABLE_ANSWER : NETWORK_FAILED;
    default:
      return undefined;
  }
}

export interface FailureToastOptions {
  /** Said for a failure whose answer has no message of its own; "请求失败" unless given. */
  fallback?: string;
  /**
   * The screen already shows that no answer came (a failure view, a list footer that went):
   * an answer that never came is then not toasted as well. One that came is, whatever it was.
   */
  noAnswerShown?: boolean;
}

/**
 * The one failure toast of an outcome: `failureText`, or nothing for data, a signed-out driver
 * and (with `noAnswerShown`) an answer that never came.
 */
export function toastFailure(outcome: RequestOutcome<unknown>, { fallback, noAnswerShown = false }: FailureToastOptions = {}): void {
  if (noAnswerShown && noAnswerCame(outcome)) return;
  const text = failureText(outcome, fallback);
  if (text !== undefined) void KIVNativeChannel.showToast(text);
}

/** A stored change's toast: the backend's own wording of it, else `fallback` ("修改成功", "评价成功"). */
export function toastSuccess(outcome: { readonly msg: string | undefined }, fallback: string): void {
  void KIVNativeChannel.showToast(backendMessage(outcome.msg, fallback));
}

/**
 * The text of a view shown in place of a part that did not come (with its retry): the screen's
 * own `text`, or "数据格式有误" when an answer came and could not be read.
 */
export function failureViewText(outcome: RequestOutcome<unknown> | undefined, text: string): string {
  return outcome?.kind === "failedWait" && outcome.reason === "unreadable" ? UNREADABLE_ANSWER : text;
}
