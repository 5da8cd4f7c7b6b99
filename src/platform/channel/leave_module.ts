import { KIVHostPage } from "./kiv_host_page";
import { KIVNativeChannel } from "./kiv_native_channel";
import { KIVNavigationChannel } from "./kiv_navigation_channel";

// Going back when the module has no screen of its own left: the host takes over. A failure to
// reach the host must not break the button that asked, so it is swallowed here (the channel
// layer has already written it to the console).

function ignoreFailure(step: () => Promise<void> | void): void {
  try {
    const pending = step();
    if (pending) pending.catch(() => {});
  } catch {
    // See above: nothing the user could do about it.
  }
}

/** The app bar's way out: iOS hands back to the host, Android closes the page or returns to the host's list. */
export function leaveModuleFromAppBar(isBackWaybillList: boolean): void {
  const { platform } = KIVHostPage;
  if (platform === "ios") {
    ignoreFailure(() => KIVNavigationChannel.nativePop());
  } else if (platform === "android") {
    ignoreFailure(() => (isBackWaybillList ? KIVNativeChannel.intent("waybillList") : KIVHostPage.closePage()));
  }
}

/** `KIVUtils.pop`'s way out: on iOS "pop" with "isNativePop" when asked, else "nativePop"; Android closes the page. */
export function leaveModuleFromPop(isNativePop: boolean): void {
  const { platform } = KIVHostPage;
  if (platform === "ios") {
    ignoreFailure(() => (isNativePop ? KIVNavigationChannel.pop({ params: { isNativePop: true } }) : KIVNavigationChannel.nativePop()));
  } else if (platform === "android") {
    ignoreFailure(() => KIVHostPage.closePage());
  }
}
