import { useSyncExternalStore } from "react";

// Whether the device has a network, as the WebView knows it (`navigator.onLine` and its `online`
// and `offline` events). "Offline" is reliable: no network interface is up, and nothing sent can
// arrive. "Online" only says that one is up: a request may still fail, and the screens go on
// treating a failed request as they do.

/** False only when the WebView knows the device has no network. */
export function isOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Calls `listener` with the new state whenever the device goes offline or comes back; gives the unsubscription. */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  if (typeof window === "undefined") return () => {};
  const online = (): void => listener(true);
  const offline = (): void => listener(false);
  window.addEventListener("online", online);
  window.addEventListener("offline", offline);
  return () => {
    window.removeEventListener("online", online);
    window.removeEventListener("offline", offline);
  };
}

/** Calls `listener` once, the next time the network comes back; gives the cancellation. */
export function whenNetworkReturns(listener: () => void): () => void {
  const cancel = onNetworkChange((online) => {
    if (!online) return;
    cancel();
    listener();
  });
  return cancel;
}

const subscribe = (changed: () => void): (() => void) => onNetworkChange(changed);

/** Whether the device has a network, redrawing the calling component when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}
