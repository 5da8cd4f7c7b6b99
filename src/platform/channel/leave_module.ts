import { KIVHostPage } from "./kiv_host_page";
import { KIVNativeChannel } from "./kiv_native_channel";
import { KIVNavigationChannel } from "./kiv_navigation_channel";

// Going back when the module has no screen of its own left: the host takes over. A failure to
// reach the host must not break the button that asked, so it is swallowed here (the channel
// layer has already written it to the console); the wait still fails for whoever holds it, which
// is how the leave path learns that the host did not leave.

function ignoreFailure(step: () => Promise<void> | void): Promise<void> | undefined {
  try {
    const pending = step();
    if (!pending) return undefined;
    pending.catch(() => {});
    return pending;
  } catch (error) {
    // See above: nothing the user could do about it.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * The app bar's way out: iOS hands back to the host, Android closes the page or returns to the
 * host's list. Gives the host call's wait when the message has an answer.
 */
export function leaveModuleFromAppBar(isBackWaybillList: boolean): Promise<void> | undefined {
  const { platform } = KIVHostPage;
  if (platform === "ios") return ignoreFailure(() => KIVNavigationChannel.nativePop());
  if (platform === "android") return ignoreFailure(() => (isBackWaybillList ? KIVNativeChannel.intent("waybillList") : KIVHostPage.closePage()));
  return undefined;
}

/** `KIVUtils.pop`'s way out: on iOS "pop" with "isNativePop" when asked, else "nativePop"; Android closes the page. */
export function leaveModuleFromPop(isNativePop: boolean): Promise<void> | undefined {
  const { platform } = KIVHostPage;
  if (platform === "ios") {
    return ignoreFailure(() => (isNativePop ? KIVNavigationChannel.pop({ params: { isNativePop: true } }) : KIVNavigationChannel.nativePop()));
  }
  if (platform === "android") return ignoreFailure(() => KIVHostPage.closePage());
  return undefined;
}

/** Back to the host's own waybill list, which takes the driver out of the module page. */
export function leaveToHostWaybillList(): undefined {
  ignoreFailure(() => KIVNativeChannel.intent("waybillList"));
  return undefined;
}
