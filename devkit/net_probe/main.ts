// A page the host simulator frames in place of the module (`moduleBase=/devkit/net_probe/`), so a
// browser test can drive the module's own request layer over the real bridge against the backend
// stand-in. It draws nothing of its own; the test calls `window.__netProbe`.
import type { KIVResponse } from "../../src/define/kiv_response";
import { requireBackendAddress, resolveBackendAddress } from "../../src/internet/backend_address";
import { fetchBackendPicture } from "../../src/internet/backend_picture";
import { REQUEST_TIMEOUT_MS } from "../../src/internet/http_client";
import { NetTask, uploadFileFromPath, type Query } from "../../src/internet/nettask";
import { getBridge } from "../../src/platform/bridge/bridge";
import { KIVInternetChannel } from "../../src/platform/channel/kiv_internet_channel";
import { KIVNativeChannel, listenHostResults, type HostResultEvent } from "../../src/platform/channel/kiv_native_channel";

/** What a request gave, as plain JSON a test can read across the frame boundary. */
export type ProbeOutcome =
  | { kind: "response"; code: number | null; msg: string | null; data: Record<string, unknown> | null }
  | { kind: "none" }
  | { kind: "failed"; name: string; message: string };

export interface NetProbe {
  get(url: string, query?: Query): Promise<ProbeOutcome>;
  post(url: string, body?: string): Promise<ProbeOutcome>;
  /** Asks the host for a picture, then uploads it as the loading or unloading pound slip. */
  pickAndUpload(from: string): Promise<{ path: string; outcome: ProbeOutcome }>;
  /** Bytes of the picture at the host's path, and of the stored picture the upload answered with. */
  compareStored(path: string, tempUrl: string): Promise<{ picked: number; stored: number; same: boolean }>;
  token(): Promise<string>;
}

declare global {
  interface Window {
    __netProbe?: NetProbe;
  }
}

function plain(response: KIVResponse | undefined): ProbeOutcome {
  if (!response) return { kind: "none" };
  return { kind: "response", code: response.code ?? null, msg: response.msg ?? null, data: response.data ?? null };
}

async function outcomeOf(request: Promise<KIVResponse | undefined>): Promise<ProbeOutcome> {
  try {
    return plain(await request);
  } catch (error) {
    return error instanceof Error ? { kind: "failed", name: error.name, message: error.message } : { kind: "failed", name: typeof error, message: String(error) };
  }
}

const pictureWaiters: ((path: string) => void)[] = [];
listenHostResults((event: HostResultEvent) => {
  const path = event.params.path;
  if (event.type === 0 && typeof path === "string") pictureWaiters.splice(0).forEach((resolve) => resolve(path));
});

async function bytesOf(response: Response): Promise<Uint8Array> {
  if (!response.ok) throw new Error(`HTTP status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

window.__netProbe = {
  get: (url, query) => outcomeOf(NetTask.instance.get(url, { query })),
  post: (url, body) => outcomeOf(NetTask.instance.post(url, { body })),
  async pickAndUpload(from) {
    const picked = new Promise<string>((resolve) => pictureWaiters.push(resolve));
    KIVNativeChannel.getImg();
    const path = await picked;
    const outcome = await outcomeOf(NetTask.instance.uploadImg("/file/upload", { file: uploadFileFromPath(path), from }));
    return { path, outcome };
  },
  async compareStored(path, tempUrl) {
    const [base, gateway, token] = await Promise.all([KIVInternetChannel.readBaseURL(), KIVInternetChannel.getImageGateway(), KIVInternetChannel.getToken()]);
    const address = requireBackendAddress("图片", resolveBackendAddress(base, [gateway, tempUrl]));
    const picked = await bytesOf(await fetch(path));
    const stored = new Uint8Array(await (await fetchBackendPicture(address, { Authorization: token }, { timeoutMs: REQUEST_TIMEOUT_MS })).arrayBuffer());
    const same = picked.length === stored.length && picked.every((byte, i) => byte === stored[i]);
    return { picked: picked.length, stored: stored.length, same };
  },
  token: () => KIVInternetChannel.getToken(),
};

getBridge().sendReady(new URLSearchParams(location.search).get("route") ?? "");
const status = document.getElementById("status");
if (status) status.textContent = `NetTask probe (${getBridge().platform})`;
