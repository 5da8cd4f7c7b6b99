import { randomBytes } from "node:crypto";

export interface Driver {
  name: string;
  phone: string;
}

interface Session {
  driver: Driver;
  expiresAt: number;
}

export const TOKEN_LIFETIME_SEC = 2 * 3600;

/** Login tokens handed out by the development login; the app sends them raw in "Authorization". */
export class TokenRegistry {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(driver: Driver): { token: string; expiresInSec: number } {
    const token = randomBytes(24).toString("hex");
    this.sessions.set(token, { driver, expiresAt: this.now() + TOKEN_LIFETIME_SEC * 1000 });
    return { token, expiresInSec: TOKEN_LIFETIME_SEC };
  }

  /** Ends a token at once; true when it was known. */
  expire(token: string): boolean {
    return this.sessions.delete(token);
  }

  /** The driver of a known, unexpired token. */
  check(token: string | undefined): Driver | undefined {
    if (!token) return undefined;
    const s = this.sessions.get(token);
    if (!s) return undefined;
    if (s.expiresAt <= this.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return s.driver;
  }
}
