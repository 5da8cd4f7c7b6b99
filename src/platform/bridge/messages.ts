// The one wire format between module and host: every message is a JSON text.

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

export function encodeModuleMessage(message: ModuleMessage): string {
  return JSON.stringify(message);
}

const LIFECYCLE_STATES: readonly string[] = ["resumed", "inactive", "paused"];

/**
 * Reads one host message. Anything that is not a well-formed host message gives null, so that a
 * stray or hostile text can never be taken for an answer.
 */
export function decodeHostMessage(text: unknown): HostMessage | null {
  if (typeof text !== "string") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON boundary, every field checked below
  const m = parsed as Record<string, any>;
  const hasId = Number.isSafeInteger(m.id);
  const optionalText = (v: unknown): v is string | undefined | null => v === undefined || v === null || typeof v === "string";
  switch (m.type) {
    case "result":
      return hasId ? { type: "result", id: m.id, value: m.value ?? null } : null;
    case "error":
      if (!hasId || typeof m.code !== "string" || !optionalText(m.message)) return null;
      return { type: "error", id: m.id, code: m.code, message: m.message ?? undefined };
    case "notImplemented":
      return hasId ? { type: "notImplemented", id: m.id } : null;
    case "event":
      return typeof m.channel === "string" ? { type: "event", channel: m.channel, value: m.value ?? null } : null;
    case "eventError":
      if (typeof m.channel !== "string" || typeof m.code !== "string" || !optionalText(m.message)) return null;
      return { type: "eventError", channel: m.channel, code: m.code, message: m.message ?? undefined };
    case "lifecycle":
      return LIFECYCLE_STATES.includes(m.state) ? { type: "lifecycle", state: m.state as LifecycleState } : null;
    default:
      return null;
  }
}
