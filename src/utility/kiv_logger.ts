import { dartStyleString } from "./dart_style_string";

// Diagnostics are the "=…" console lines. They are on in development builds; a production build
// keeps them off unless the page address carries debug=1 or localStorage holds kiv.debug=1, and
// even then card-number-like digit runs are masked. The login token is never handed to this logger.

export interface LoggerOptions {
  enabled: boolean;
  production: boolean;
  sink?: (line: string) => void;
}

/**
 * Bank card numbers in China run 15 to 19 digits, written solid or in groups split by single
 * blanks or hyphens; phone numbers (11 digits) and ids stay readable. A run must not start inside
 * a longer one: the character before it is matched and kept, because a lookbehind is a syntax
 * error on iOS before 16.4 and would stop the whole bundle from loading there.
 */
const CARD_NUMBER = /(^|\D)(\d(?:[ -]?\d){14,18})(?!\d)/g;

export function maskCardNumbers(text: string): string {
  return text.replace(CARD_NUMBER, (_match, before: string, run: string) => `${before}****${run.replace(/\D/g, "").slice(-4)}`);
}

export function createLogger(options: LoggerOptions): (tag: string, value?: unknown) => void {
  const sink = options.sink ?? ((line: string) => console.log(line));
  return (tag, value) => {
    if (!options.enabled) return;
    const text = value === undefined ? tag : tag + (typeof value === "string" ? value : dartStyleString(value));
    sink(options.production ? maskCardNumbers(text) : text);
  };
}

/** Whether the "=…" lines are written: always in development, in production only when switched on. */
export function diagnosticsEnabled(production: boolean): boolean {
  return !production || settingEnabled();
}

function settingEnabled(): boolean {
  try {
    if (new URLSearchParams(window.location.search).get("debug") === "1") return true;
    return window.localStorage.getItem("kiv.debug") === "1";
  } catch {
    return false;
  }
}

const production = !import.meta.env.DEV;

export const kivLog = createLogger({ enabled: diagnosticsEnabled(production), production });
