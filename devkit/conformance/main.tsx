import { createRoot } from "react-dom/client";
import { getBridge, setBridgeForTesting } from "../../src/platform/bridge/bridge";
import { detectTransport } from "../../src/platform/bridge/detect_transport";
import { NativeChannels } from "../../src/platform/channel/kiv_native_channel";
import { CheckFailure } from "./answer_shape";
import type { CheckContext } from "./checks";
import { ConformancePage } from "./conformance_page";
import { RecordingBridge } from "./recording_bridge";

// The module's own bridge on the transport it would pick, recording each raw answer.
const bridge = new RecordingBridge(detectTransport());
setBridgeForTesting(bridge);

type Waiter<T> = { resolve(v: T): void };
const eventWaiters = new Set<Waiter<unknown>>();
const lifecycleWaiters = new Set<Waiter<string>>();

// One subscription for the whole page, as the detail screen holds one while it is open.
getBridge().listen(NativeChannels.onResult, (value) => {
  for (const w of [...eventWaiters]) w.resolve(value);
});
getBridge().onLifecycle((state) => {
  for (const w of [...lifecycleWaiters]) w.resolve(state);
});

function waitOn<T>(waiters: Set<Waiter<T>>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const waiter: Waiter<T> = {
      resolve(v) {
        clearTimeout(timer);
        waiters.delete(waiter);
        resolve(v);
      },
    };
    const timer = setTimeout(() => {
      waiters.delete(waiter);
      reject(new CheckFailure(`${Math.round(ms / 1000)} 秒内没有收到${what}`));
    }, ms);
    waiters.add(waiter);
  });
}

const ctx: CheckContext = {
  bridge,
  platform: bridge.platform,
  nextEvent: (ms) => waitOn(eventWaiters, ms, "宿主事件"),
  nextLifecycle: (ms) => waitOn(lifecycleWaiters, ms, "生命周期消息"),
};

bridge.sendReady("conformance");
// Also without a bridge: the automatic checks then fail, which is what a host team must see.
const autorun = new URLSearchParams(location.search).get("autorun") !== "0";
const root = document.getElementById("root");
if (root) createRoot(root).render(<ConformancePage ctx={ctx} autorun={autorun} />);
