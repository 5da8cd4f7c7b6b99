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
