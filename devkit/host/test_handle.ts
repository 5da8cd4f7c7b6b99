import type { HostRuntime, SimState } from "./host_runtime";

/**
 * What browser tests read and drive without going through the control panel. The token is not
 * reachable from here: tests log in and expire through these calls like the panel does.
 */
export interface HostTestHandle {
  started: boolean;
  state(): SimState;
  login(phone?: string): Promise<void>;
  expireToken(): Promise<void>;
  logout(): void;
  openModulePage(route: string | null, params: Record<string, unknown> | null, entry?: string): number;
  systemBack(): void;
  /** Closes a page as the host would, whatever the page's own back handling says. */
  closePage(pageId: number): void;
  background(): void;
  foreground(): void;
  isListening(pageId: number): boolean;
  /** How long a closed page's WebView lives on (its exit animation); 300 ms unless set. */
  setPageCloseMs(ms: number): void;
}

declare global {
  interface Window {
    __kivHost?: HostTestHandle;
  }
}

export function exposeTestHandle(runtime: HostRuntime): HostTestHandle {
  const handle: HostTestHandle = {
    started: false,
    state: () => runtime.getState(),
    login: (phone) => runtime.login(phone),
    expireToken: () => runtime.expireToken(),
    logout: () => runtime.logout(),
    openModulePage: (route, params, entry) => runtime.openModulePage(route, params, { entry }),
    systemBack: () => runtime.systemBack(),
    closePage: (pageId) => runtime.closePage(pageId),
    background: () => runtime.background(),
    foreground: () => runtime.foreground(),
    isListening: (pageId) => runtime.isListening(pageId),
    setPageCloseMs: (ms) => runtime.setPageCloseMs(ms),
  };
  window.__kivHost = handle;
  return handle;
}
