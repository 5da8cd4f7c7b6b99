import { leaveModuleFromPop } from "../platform/channel/leave_module";
import { popOrLeaveHostPage, type NavigatorState, type ScreenHandle } from "../toolkit/navigator";

/** Raised when a text that should hold a decimal number does not. */
export class NumberFormatError extends Error {
  constructor(text: string) {
    super(`not a decimal number: ${JSON.stringify(text)}`);
    this.name = "NumberFormatError";
  }
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a decimal number written as text (surrounding blanks allowed); anything else throws. */
function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new NumberFormatError(text);
  return Number(trimmed);
}

/**
 * The shortest text that reads back as `n`, always in positional notation
 * (never "1e+21" or "1e-7") and with at least one digit after the point.
 * JavaScript's own number-to-text already gives the shortest round-trip digits;
 * only its exponent form needs spelling out.
 */
function shortestDecimal(n: number): string {
  const text = String(n);
  const negative = text.startsWith("-");
  const body = negative ? text.slice(1) : text;
  let plain: string;
  const e = body.indexOf("e");
  if (e < 0) {
    plain = body;
  } else {
    const exponent = Number(body.slice(e + 1));
    const [whole, fraction = ""] = body.slice(0, e).split(".");
    const digits = whole + fraction;
    const point = whole.length + exponent;
    if (point <= 0) plain = `0.${"0".repeat(-point)}${digits}`;
    else if (point >= digits.length) plain = digits + "0".repeat(point - digits.length);
    else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  if (!plain.includes(".")) plain += ".0";
  return negative ? `-${plain}` : plain;
}

export class KIVUtils {
  /**
   * Closes the current screen; when the module has none left below it, leaves the module through
   * the host (iOS: "pop" with {"isNativePop": true} when `isNativePop`, otherwise "nativePop";
   * Android: closes the host page). Host failures are ignored.
   *
   * Given the screen that asks (`useScreen()`), it closes that screen, and does nothing once the
   * screen is gone: a screen leaves once, even when a back and a save's end both ask. The module
   * page is left through the host once, whoever asks again.
   */
  static pop(from: ScreenHandle | NavigatorState, { isNativePop = false }: { isNativePop?: boolean } = {}): void {
    popOrLeaveHostPage(from, () => leaveModuleFromPop(isNativePop));
  }

  /**
   * `value` with exactly `postion` decimals, cut (never rounded) — a weight or
   * price must not be shown larger than it is. `defaultStr` when there is no
   * value or the backend sent the text "null". Numbers and numeric texts are
   * accepted; any other value throws.
   */
  static formatNumPoint2(
    value: unknown,
    { defaultStr = "0.00", postion = 2 }: { defaultStr?: string; postion?: number } = {},
  ): string {
    if (value === undefined || value === null || value === "null") return defaultStr;
    if (!Number.isInteger(postion) || postion < 0) throw new RangeError(`postion must be a whole number ≥ 0, got ${postion}`);
    const n = typeof value === "number" ? value : parseDecimal(String(value));
    if (!Number.isFinite(n)) throw new RangeError(`cannot format ${n} with decimals`);
    const [whole, fraction] = shortestDecimal(n).split(".");
    if (postion === 0) return whole;
    const decimals = fraction.length < postion ? fraction.padEnd(postion, "0") : fraction.slice(0, postion);
    return `${whole}.${decimals}`;
  }

  /** The text as a number; 0 when it is absent or empty. A text that is not a number throws. */
  static string2Double(text: string | null | undefined): number {
    if (text === undefined || text === null || text === "") return 0;
    return parseDecimal(text);
  }
}
