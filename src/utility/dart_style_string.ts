/**
 * Prints a JSON value the way the backend team's diagnostics read it: maps as {key: value}, lists
 * as [a, b], texts unquoted.
 */
export function dartStyleString(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(dartStyleString).join(", ")}]`;
  if (typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${dartStyleString(v)}`);
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}
