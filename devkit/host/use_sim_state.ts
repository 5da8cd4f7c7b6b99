/*
 * Subscribes a component to the runtime's state, re-rendering when the snapshot changes.
 */
import { useSyncExternalStore } from "react";
import type { HostRuntime, SimState } from "./host_runtime";

export function useSimState(runtime: HostRuntime): SimState {
  return useSyncExternalStore(runtime.subscribe, runtime.getState);
}
