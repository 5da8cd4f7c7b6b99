import { getBridge, type HostPlatform, type LifecycleState } from "../bridge/bridge";

export type { HostPlatform, LifecycleState } from "../bridge/bridge";

/**
 * The host page that holds the module: which platform it is, its lifecycle notices, and the page
 * messages that are not method calls. The layers above reach the bridge only through the channels.
 */
export class KIVHostPage {
  /** The platform the bridge transport reports; "other" in a plain browser. */
  static get platform(): HostPlatform {
    return getBridge().platform;
  }

  /** Android: asks the host to close the page that holds the module. */
  static closePage(): void {
    getBridge().closePage();
  }

  /** Tells the host the page has started and can receive events. */
  static sendReady(route: string): void {
    getBridge().sendReady(route);
  }

  /** The host's lifecycle notices; the returned function ends the subscription. */
  static onLifecycle(listener: (state: LifecycleState) => void): () => void {
    return getBridge().onLifecycle(listener);
  }
}
