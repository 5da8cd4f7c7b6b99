/**
 * Hides every digit of a bank card number but the last four, so that console
 * diagnostics (which may be switched on in production) never hold a full card number.
 */
export function maskCardNumber(value: string): string {
  const digits = value.replace(/\D/g, "").length;
  let seen = 0;
  return value.replace(/\d/g, (digit) => (++seen <= digits - 4 ? "*" : digit));
}

// Diagnostics print the values themselves (never in an error message); a record holds no token.
function valueText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** "Name{a=1, b=text, …}"; fields listed in `masked` are written as masked card numbers. */
export function recordText(
  className: string,
  fields: ReadonlyArray<readonly [string, unknown]>,
  masked: ReadonlySet<string> = new Set(),
): string {
  const pairs = fields.map(([name, value]) => {
    const text = valueText(value);
    return `${name}=${masked.has(name) && value !== undefined && value !== null ? maskCardNumber(text) : text}`;
  });
  return `${className}{${pairs.join(", ")}}`;
}
