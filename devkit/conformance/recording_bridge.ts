import { Bridge, type BridgeOptions } from "../../src/platform/bridge/bridge";
import type { Transport } from "../../src/platform/bridge/transport";

export interface RecordedCall {
  channel: string;
  method: string;
  args: Record<string, unknown> | null;
  /** What the host answered, before the module's own reading of it. */
  answer: Promise<unknown>;
}

/**
 * The module's real bridge, also keeping each call's raw answer: the conformance check runs the
 * module's own operations and then judges exactly what the host sent back, including for the
 * operations that do not wait for their answer.
 */
export class RecordingBridge extends Bridge {
  readonly calls: RecordedCall[] = [];

  constructor(transport: Transport | null, options: BridgeOptions = {}) {
    super(transport, options);
  }

  override invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
    const answer = super.invoke(channel, method, args);
    // The module's own caller may ignore the promise; the check reads it, so none goes unhandled.
    answer.catch(() => undefined);
    this.calls.push({ channel, method, args, answer });
    return answer;
  }
}
