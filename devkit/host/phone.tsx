/*
 * Draws the simulated phone from one state object read through `useSimState`: the page stack at
 * the bottom, then the tab bar, sheets, progress indicator, toasts and the background cover.
 * Module pages are iframes, and `ModuleFrame` hands each element to the runtime under its page id.
 * Taps and page changes go back through `runtime`, so the components here keep no state of their
 * own.
 */
import { useEffect, useRef } from "react";
import type { HostRuntime, SimPage } from "./host_runtime";
import { HostHome, HostPageView } from "./host_pages";
import { Sheets } from "./sheets";
import { useSimState } from "./use_sim_state";
import styles from "./phone.module.css";

function ModuleFrame({ runtime, page, visible }: { runtime: HostRuntime; page: SimPage; visible: boolean }) {
  const ref = useRef<HTMLIFrameElement>(null);
  // Effects run after the iframe is in the DOM, so `ref.current` is the element by then. `visible`
  // is left out of the dependencies: covering or uncovering a page must not unregister its frame.
  useEffect(() => {
    runtime.registerFrame(page.id, ref.current);
    // On unmount, the id is registered with null so that the runtime does not keep a removed
    // element.
    return () => runtime.registerFrame(page.id, null);
  }, [runtime, page.id]);
  return (
    <iframe
      ref={ref}
      name={`kiv-page-${page.id}`}
      title={`模块页面 ${page.route ?? "首页"}`}
      data-page-id={page.id}
      data-route={page.route ?? ""}
      className={styles.frame}
      style={{ visibility: visible ? "visible" : "hidden" }}
      src={page.url}
      onLoad={() => runtime.frameLoaded(page.id)}
    />
  );
}

export function Phone({ runtime }: { runtime: HostRuntime }) {
  const state = useSimState(runtime);
  // Taken from `pages` alone and compared by identity below, so a page in `closingPages` stays
  // mounted but hidden. With no pages open it is undefined and no layer is shown.
  const top = state.pages.at(-1);
  // As a native tab bar controller does, pushed pages cover the tab bar.
  const tabbarVisible = state.tabbarShown && state.pages.length <= 1;
  // The spread makes a new array, so sorting leaves the state untouched. With pages 1 and 3 open
  // and 2 closing, the order is 1, 2, 3; moving an iframe in the DOM would reload it.
  return (
    <div className={styles.bezel}>
      <div className={styles.screen} data-testid="phone-screen" data-platform={state.platform}>
        <div className={state.platform === "ios" ? styles.statusBarIos : styles.statusBar}>
          <span>9:41</span>
          <span>{state.platform === "ios" ? "iOS" : "Android"} · 5G ▮▮▮</span>
        </div>
        <div className={styles.pages}>
          {state.pages.length === 0 && <HostHome runtime={runtime} />}
          {/* One list in page order, so that a page closing keeps its frame (and its WebView) where it was. */}
          {[...state.pages, ...state.closingPages].sort((a, b) => a.id - b.id).map((page) => (
            <div key={page.id} className={styles.pageLayer} style={{ zIndex: page.id, visibility: page === top ? "visible" : "hidden" }}>
              {page.kind === "module" ? (
                <ModuleFrame runtime={runtime} page={page} visible={page === top} />
              ) : (
                <HostPageView runtime={runtime} page={page} driver={state.driver} />
              )}
            </div>
          ))}
        </div>
        {tabbarVisible && (
          <nav className={styles.tabbar} data-testid="host-tabbar">
            <span>首页</span>
            <span className={styles.tabActive}>运单</span>
            <span>消息</span>
            <span>我的</span>
          </nav>
        )}
        {/* Sheets, the indicator and toasts cover the whole screen, the tab bar included. */}
        <Sheets runtime={runtime} sheet={state.sheet} />
        {state.progress > 0 && (
          <div className={styles.progress} data-testid="host-progress" data-count={state.progress}>
            <div className={styles.spinner} />
            <span>加载中…</span>
          </div>
        )}
        <div className={styles.toasts}>
          {state.toasts.map((toast) => (
            <div key={toast.id} className={styles.toast} data-testid="host-toast" role="status">
              {toast.msg}
            </div>
          ))}
        </div>
        {state.backgrounded && <div className={styles.background}>应用在后台</div>}
      </div>
    </div>
  );
}
