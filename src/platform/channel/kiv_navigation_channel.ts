import { KIVPlatform } from "./kiv_platform";
import { reportUnobserved } from "./unobserved";

export const NAVIGATION_CHANNEL = "com.zelvi.navigation/nav";

function call(method: string, params: Record<string, unknown>): Promise<void> {
  const sent = KIVPlatform.instance.invokeMethod(NAVIGATION_CHANNEL, method, { params }).then(() => undefined);
  return reportUnobserved(sent, `${NAVIGATION_CHANNEL}/${method}`);
}

/** Leaving the module: sent only when the module has no screen left to go back to. */
export class KIVNavigationChannel {
  static pop(options: { params?: Record<string, unknown> } = {}): Promise<void> {
    return call("pop", options.params ?? {});
  }

  static nativePop(): Promise<void> {
    return call("nativePop", {});
  }
}
