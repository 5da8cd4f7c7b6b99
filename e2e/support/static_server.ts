import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { CONTENT_TYPES } from "../../devkit/host/vite_host_plugin";

// A plain file server on a loopback port, as a host serves the bundle from its assets: no
// compression, no caching, nothing outside the folders it is given.

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** Folders on disk by the path prefix they are served under, e.g. { "/app/": distDir }. */
  folders?: Record<string, string>;
  /** Pages served as they stand, by their exact path. */
  pages?: Record<string, string>;
  /** Sees the path of every request. */
  onRequest?: (path: string) => void;
}

export async function startStaticServer({ folders = {}, pages = {}, onRequest }: StaticServerOptions): Promise<StaticServer> {
  const server = createServer((request, response) => {
    const headers = (type: string) => ({ "content-type": type, "cache-control": "no-store" });
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    onRequest?.(path);
    if (Object.prototype.hasOwnProperty.call(pages, path)) {
      response.writeHead(200, headers(CONTENT_TYPES[".html"])).end(pages[path]);
      return;
    }
    const prefix = Object.keys(folders).find((candidate) => path.startsWith(candidate));
    const root = prefix === undefined ? undefined : normalize(folders[prefix]);
    const file = prefix === undefined || root === undefined ? null : normalize(join(root, path.slice(prefix.length)));
    if (!file || !root || !file.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => response.writeHead(200, headers(CONTENT_TYPES[extname(file)] ?? "application/octet-stream")).end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the static server has no port");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * A page that frames whatever its `src` parameter names and keeps every message it is sent in
 * `window.__got`, as any site could: a stranger to the module.
 */
export const FRAMING_PAGE = `<!doctype html><body style="margin:0"><script>
window.__got = [];
addEventListener("message", (e) => window.__got.push(String(e.data)));
const f = document.createElement("iframe");
f.src = new URLSearchParams(location.search).get("src");
f.style.cssText = "border:0;width:375px;height:812px";
document.body.append(f);
</script></body>`;
