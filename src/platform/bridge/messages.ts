// The one wire format between module and host: every message is a JSON text.
import { decodeJson, JsonReader, JsonShapeError, kindOf } from "../../define/json_reader";

export type LifecycleState = "resumed" | "inactive" | "paused";

export type ModuleMessage =
  | { type: "invoke"; id: number; channel: string; method: string; args: Record<string, unknown> | null }
  | { type: "listen"; channel: string }
  | { type: "cancel"; channel: string }
  | { type: "closePage" }
  | { type: "ready"; route: string };

export type HostMessage =
  | { type: "result"; id: number; value: unknown }
  | { type: "error"; id: number; code: string; message: string | undefined }
  | { type: "notImplemented"; id: number }
  | { type: "event"; channel: string; value: unknown }
  | { type: "eventError"; channel: string; code: string; message: string | undefined }
  | { type: "lifecycle"; state: LifecycleState };

/** A reply that names a call's id but is not well-formed: the call fails with `problem`. */
export interface MalformedReply {
  type: "malformedReply";
  id: number;
  problem: string;
}

/** A text that cannot be read as any host message; `problem` names what was wrong, by kind only. */
export interface UnreadableMessage {
  type: "unreadable";
  problem: string;
}

export type DecodedHostMessage = HostMessage | MalformedReply | UnreadableMessage;

export function encodeModuleMessage(message: ModuleMessage): string {
  return JSON.stringify(message);
}

const LIFECYCLE_STATES: readonly string[] = ["resumed", "inactive", "paused"];
const REPLY_TYPES: readonly string[] = ["result", "error", "notImplemented"];

/**
 * The code of an error answer as its decimal text. A host may send it as a JSON integer (500) or as
 * a text ("500"); whether the text is a decimal number is left to the reader of the code.
 */
function errorCode(message: JsonReader): string {
  const code = message.value("code");
  if (typeof code === "string") return code;
  if (Number.isSafeInteger(code) && (code as number) >= 0) return String(code);
  throw new JsonShapeError(message.pathOf("code"), "a decimal code text or a whole number", code);
}

function readReply(message: JsonReader, id: number): HostMessage {
  switch (message.value("type")) {
    case "result":
      return { type: "result", id, value: message.value("value") ?? null };
    case "error":
      return { type: "error", id, code: errorCode(message), message: message.text("message") };
    case "notImplemented":
      return { type: "notImplemented", id };
    default:
      throw new JsonShapeError(message.pathOf("type"), `one of ${REPLY_TYPES.join(", ")}`, message.value("type"));
  }
}

function readNotice(message: JsonReader): HostMessage {
  const type = message.value("type");
  switch (type) {
    case "event":
      return { type: "event", channel: message.text("channel") ?? missing(message, "channel"), value: message.value("value") ?? null };
    case "eventError":
      return {
        type: "eventError",
        channel: message.text("channel") ?? missing(message, "channel"),
        code: errorCode(message),
        message: message.text("message"),
      };
    case "lifecycle": {
      const state = message.text("state");
      if (state === undefined || !LIFECYCLE_STATES.includes(state)) {
        throw new JsonShapeError(message.pathOf("state"), `one of ${LIFECYCLE_STATES.join(", ")}`, message.value("state"));
      }
      return { type: "lifecycle", state: state as LifecycleState };
    }
    default:
      throw new JsonShapeError(message.pathOf("type"), "a host message type", type);
  }
}

function missing(message: JsonReader, key: string): never {
  throw new JsonShapeError(message.pathOf(key), "a text", undefined);
}

function problemOf(error: unknown): string {
  return error instanceof Error ? error.message : `unreadable (${kindOf(error)})`;
}

/**
 * Reads one host message. A message that carries a whole-number "id" is a reply to that call, and
 * any fault in it is returned as a `MalformedReply`, so that the call it names fails instead of
 * waiting; anything else that is not well-formed is `unreadable`. Problems name fields and kinds,
 * never values: a reply may carry the token.
 */
export function decodeHostMessage(text: unknown): DecodedHostMessage {
  if (typeof text !== "string") return { type: "unreadable", problem: `message: expected a text, got ${kindOf(text)}` };
  let message: JsonReader;
  try {
    message = JsonReader.of(decodeJson(text, "message"), "message");
  } catch (error) {
    return { type: "unreadable", problem: problemOf(error) };
  }
  const id = message.value("id");
  const type = message.value("type");
  const isReply = REPLY_TYPES.includes(type as string) || (!isNoticeType(type) && Number.isSafeInteger(id));
  if (!isReply) {
    try {
      return readNotice(message);
    } catch (error) {
      return { type: "unreadable", problem: problemOf(error) };
    }
  }
  if (!Number.isSafeInteger(id)) {
    return { type: "unreadable", problem: new JsonShapeError(message.pathOf("id"), "a whole number", id).message };
  }
  try {
    return readReply(message, id as number);
  } catch (error) {
    return { type: "malformedReply", id: id as number, problem: problemOf(error) };
  }
}

function isNoticeType(type: unknown): boolean {
  return type === "event" || type === "eventError" || type === "lifecycle";
}
