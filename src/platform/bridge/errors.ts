/** The host answered the call with an error: a code text and a message. */
export class PlatformException extends Error {
  readonly code: string;
  readonly hostMessage: string | undefined;

  constructor(code: string, message: string | undefined) {
    super(`PlatformException(${code}, ${message ?? "null"})`);
    this.name = "PlatformException";
    this.code = code;
    this.hostMessage = message;
  }
}

/** The host has no handler for the channel or method, or there is no host at all. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method "${method}" on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

/** The host did not reply to a call in time; the reply, should it still come, is dropped. */
export class HostCallTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(channel: string, method: string, timeoutMs: number) {
    super(`No reply to method "${method}" on channel ${channel} within ${timeoutMs} ms`);
    this.name = "HostCallTimeoutError";
    this.timeoutMs = timeoutMs;
  }
}

/** The host replied to a call with a message that is not well-formed; `problem` says what, by kind only. */
export class MalformedReplyError extends Error {
  readonly problem: string;

  constructor(channel: string, method: string, problem: string) {
    super(`Malformed reply to method "${method}" on channel ${channel}: ${problem}`);
    this.name = "MalformedReplyError";
    this.problem = problem;
  }
}
