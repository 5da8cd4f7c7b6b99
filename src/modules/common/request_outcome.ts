import { JsonReader } from "../../define/json_reader";
import type { KIVResponse } from "../../define/kiv_response";
import { REQUEST_FAILED } from "../../internet/nettask";
import { KIVNativeChannel } from "../../platform/channel/kiv_native_channel";

/**
 * How a backend request ended, as one value a screen can switch on:
 * - "data": code 200, with the answer's data read into what the screen needs (and its message);
 * - "failure": any other code, with the backend's message (absent or empty when it sent none);
 * - "signedOut": no response; the expired login has already been handled (login page, toast);
 * - "failedWait": no answer to read: the network, a time-out, or an answer that could not be
 *   read (not JSON, or data of the wrong shape).
 */
export type RequestOutcome<T> =
  | { readonly kind: "data"; readonly data: T; readonly msg: string | undefined }
  | { readonly kind: "failure"; readonly msg: string | undefined }
  | { readonly kind: "signedOut" }
  | { readonly kind: "failedWait"; readonly error: unknown };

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
    return failedWait(what, error);
  }
  if (response === undefined) return { kind: "signedOut" };
  if (response.code !== 200) return { kind: "failure", msg: response.msg };
  try {
    return { kind: "data", data: read(JsonReader.orEmpty(response.data, "data")), msg: response.msg };
  } catch (error) {
    return failedWait(what, error);
  }
}

function failedWait(what: string, error: unknown): RequestOutcome<never> {
  // Production builds keep the console quiet except for this: a request that never came back is
  // what a native team needs to see. The errors name paths and kinds, never values or the token.
  console.warn(`${what}: the request failed`, error);
  return { kind: "failedWait", error };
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
export function failureMessage(msg: string | undefined, fallback: string = REQUEST_FAILED): string {
  return msg === undefined || msg === "" ? fallback : cutToToastLength(msg);
}

/** Toasts a "failure" outcome's message (or `fallback`); the other outcomes show nothing. */
export function toastFailure(outcome: RequestOutcome<unknown>, fallback: string = REQUEST_FAILED): void {
  if (outcome.kind === "failure") void KIVNativeChannel.showToast(failureMessage(outcome.msg, fallback));
}
