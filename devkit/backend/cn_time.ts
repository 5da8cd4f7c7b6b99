// Times travel as wall-clock texts of China Standard Time (UTC+8, no daylight saving), e.g.
// "2024-03-05 08:05:09". Working with a fixed offset keeps the stand-in independent of the
// machine's own time zone.
const OFFSET_MS = 8 * 3600 * 1000;

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

export function formatCnTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

const TIME_RE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Parses "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" into epoch milliseconds.
 * Missing parts are filled from `fill` ("start" gives 00:00:00, "end" gives 23:59:59 / :59), so a
 * window edge given without seconds still covers its whole minute. Returns null for anything else,
 * including impossible dates such as 2024-02-30.
 */
export function parseCnTime(text: string, fill: "start" | "end" = "start"): number | null {
  const m = TIME_RE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const end = fill === "end";
  const hour = m[4] === undefined ? (end ? 23 : 0) : Number(m[4]);
  const minute = m[5] === undefined ? (end ? 59 : 0) : Number(m[5]);
  const second = m[6] === undefined ? (end ? 59 : 0) : Number(m[6]);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(utc);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  return utc - OFFSET_MS;
}
