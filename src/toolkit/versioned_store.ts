import { useSyncExternalStore } from "react";

/**
 * State kept outside React (a screen's controller) that its component redraws from: every change
 * bumps a version, and `useStore` redraws on it, also for a change between the first draw and the
 * component's subscription.
 */
export class VersionedStore {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Redraws the calling component whenever `store` changes; gives its version. */
export function useStore(store: VersionedStore): number {
  return useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}
