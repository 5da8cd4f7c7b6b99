import type { HostMessage, ModuleMessage } from "../../src/platform/bridge/messages";

export type { HostMessage, ModuleMessage } from "../../src/platform/bridge/messages";

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads one message a module frame sent. Anything that is not a well-formed module message gives
 * null: the simulator drops it rather than guessing, as a native host would.
 */
export function decodeModuleMessage(text: unknown): ModuleMessage | null {
  if (typeof text !== "string") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(parsed)) return null;
  switch (parsed.type) {
    case "invoke": {
      const { id, channel, method, args } = parsed;
      if (!Number.isSafeInteger(id) || typeof channel !== "string" || typeof method !== "string") return null;
      if (args !== null && args !== undefined && !isMap(args)) return null;
      return { type: "invoke", id: id as number, channel, method, args: args ?? null };
    }
    case "listen":
    case "cancel":
      return typeof parsed.channel === "string" ? { type: parsed.type, channel: parsed.channel } : null;
    case "closePage":
      return { type: "closePage" };
    case "ready":
      return typeof parsed.route === "string" ? { type: "ready", route: parsed.route } : null;
    default:
      return null;
  }
}

export function encodeHostMessage(message: HostMessage): string {
  return JSON.stringify(message);
}
