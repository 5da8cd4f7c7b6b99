import { useEffect, useLayoutEffect, useRef } from "react";
import { KIVHostPage, type LifecycleState } from "../platform/channel/kiv_host_page";

export type AppLifecycleState = LifecycleState;

function visibilityState(): AppLifecycleState {
  return document.visibilityState === "hidden" ? "paused" : "resumed";
}

/**
 * Calls `listener` whenever the application's lifecycle state changes: the page going to the
 * background or coming back (`visibilitychange`), or the host reporting its own state. Both
 * usually report the same change, so a state is passed on only when it differs from the last
 * one this listener was told (or, at first, from the page's visibility when it subscribed).
 * Returns the unsubscription.
 */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  let last = visibilityState();
  const report = (state: AppLifecycleState): void => {
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibilityChange = (): void => report(visibilityState());
  document.addEventListener("visibilitychange", onVisibilityChange);
  const cancelHost = KIVHostPage.onLifecycle(report);
  return () => {
    document.removeEventListener("visibilitychange", onVisibilityChange);
    cancelHost();
  };
}

/**
 * `onAppLifecycle` for as long as the calling component is mounted; `listener` may change from
 * one draw to the next. Screens log each state and reload what they show on "resumed".
 */
export function useAppLifecycle(listener: (state: AppLifecycleState) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => onAppLifecycle((state) => latest.current(state)), []);
}
