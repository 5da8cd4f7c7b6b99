import { decodeJson, JsonShapeError } from "../../define/json_reader";
import { KIVResponse } from "../../define/kiv_response";
import { PlatformException } from "../bridge/errors";
import { KIVMethodChannel } from "./kiv_method_channel";

/** A host error code that is not a decimal integer. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}

// An error code is decimal digits only, as docs/embedding.md tells hosts: a sign, blanks or letters make
// the call fail rather than turning a sloppy code into a different number.
const DECIMAL_CODE = /^\d+$/;

/** Whether a host's error code is one the module reads as a number: decimal digits only. */
export function isDecimalErrorCode(code: string): boolean {
  return DECIMAL_CODE.test(code) && Number.isSafeInteger(Number(code));
}

function parseErrorCode(code: string, call: string): number {
  if (!isDecimalErrorCode(code)) throw new FormatException(`${call}: the error code is not a decimal number`);
  return Number(code);
}

/**
 * The one facade for calls into the host. Every answer is a text holding a JSON object with
 * "code", "msg" and "data"; an error answer of the host becomes a response too.
 */
export class KIVPlatform {
  private static shared: KIVPlatform | undefined;
  private readonly channels = new Map<string, KIVMethodChannel>();

  private constructor() {}

  /** The shared instance, created at first use. */
  static get instance(): KIVPlatform {
    KIVPlatform.shared ??= new KIVPlatform();
    return KIVPlatform.shared;
  }

  async invokeMethod(channelName: string, methodName: string, options: { params?: Record<string, unknown> } = {}): Promise<KIVResponse> {
    const channel = this.getChannel(channelName);
    const call = `${channelName}/${methodName}`;
    let answer: unknown;
    try {
      answer = await channel.invokeMethod(methodName, options.params ?? null);
    } catch (error) {
      if (error instanceof PlatformException) {
        return new KIVResponse({ code: parseErrorCode(error.code, call), msg: error.hostMessage });
      }
      throw error;
    }
    // Failures name the call and the field, never the value: a token answer must not reach the
    // console through an error message.
    if (typeof answer !== "string") throw new JsonShapeError(call, "a text answer", answer);
    return KIVResponse.fromJsonObject(decodeJson(answer, call), call);
  }

  /** The cached channel object for the name; lookup and insertion run without a wait in between. */
  getChannel(channelName: string): KIVMethodChannel {
    let channel = this.channels.get(channelName);
    if (!channel) {
      channel = new KIVMethodChannel(channelName);
      this.channels.set(channelName, channel);
    }
    return channel;
  }
}
