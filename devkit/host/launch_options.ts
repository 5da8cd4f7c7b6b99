import type { Flavour } from "./host_runtime";

/** How the simulator starts, read from its own address (the test harness and `npm start` set it). */
export interface LaunchOptions {
  platform: Flavour;
  /** The first module page's route; null opens the module's home. */
  route: string | null;
  params: Record<string, unknown> | null;
  /** "index.html" for the module, "conformance.html" for the host conformance check. */
  entry: string;
  /** Log in at start so the first page's requests carry a token. */
  autoLogin: boolean;
  phone: string | undefined;
  /** Overrides of what the dev server says. */
  backendOrigin: string | null;
  moduleBase: string | null;
}

function parseParams(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** An origin given on the address is used only when it is a plain http(s) origin. */
function originOrNull(text: string | null): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.origin === text.replace(/\/$/, "") ? url.origin : null;
  } catch {
    return null;
  }
}

/** Only a path on our own origin: the module must be same-origin with the simulator. */
function basePathOrNull(text: string | null): string | null {
  return text && /^\/(?!\/)[\w./-]*$/.test(text) && !text.includes("..") ? text : null;
}

export function readLaunchOptions(search: string): LaunchOptions {
  const q = new URLSearchParams(search);
  const entry = q.get("entry") === "conformance" ? "conformance.html" : "index.html";
  return {
    platform: q.get("platform") === "ios" ? "ios" : "android",
    route: q.get("route") || null,
    params: parseParams(q.get("params")),
    entry,
    autoLogin: q.get("login") !== "0",
    phone: q.get("phone") ?? undefined,
    backendOrigin: originOrNull(q.get("backend")),
    moduleBase: basePathOrNull(q.get("moduleBase")),
  };
}

/** What the dev server tells the simulator: where the backend is and where the module's files are. */
export interface ServedConfig {
  backendOrigin: string;
  moduleBase: string;
}

export async function fetchServedConfig(): Promise<ServedConfig | null> {
  try {
    const response = await fetch("/__kiv/host-config.json");
    if (!response.ok) return null;
    const value: unknown = await response.json();
    if (typeof value !== "object" || value === null) return null;
    const { backendOrigin, moduleBase } = value as Record<string, unknown>;
    if (typeof backendOrigin !== "string" || typeof moduleBase !== "string") return null;
    return { backendOrigin, moduleBase };
  } catch {
    return null;
  }
}
