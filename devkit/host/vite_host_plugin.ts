import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import type { Plugin } from "vite";

export interface HostServerConfig {
  /** The backend stand-in's origin; known only once it listens, so it is read per request. */
  backendOrigin: string;
  /** Where the simulator finds the module's entry files. */
  moduleBase: string;
}

/** Content types of the files the development servers and test servers hand out, by extension. */
export const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".map": "application/json; charset=utf-8",
};

/** Serves files under `root` for request paths under `prefix`; nothing outside `root`, ever. */
async function serveStatic(root: string, prefix: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const path = new URL(req.url ?? "/", "http://x").pathname;
  if (!path.startsWith(prefix)) return false;
  let relative: string;
  try {
    relative = decodeURIComponent(path.slice(prefix.length)) || "index.html";
  } catch {
    res.statusCode = 400;
    res.end();
    return true;
  }
  const file = resolve(root, relative);
  if (file !== root && !file.startsWith(root + sep)) {
    res.statusCode = 404;
    res.end();
    return true;
  }
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) {
    res.statusCode = 404;
    res.end("not found");
    return true;
  }
  res.setHeader("Content-Type", CONTENT_TYPES[extname(file)] ?? "application/octet-stream");
  res.setHeader("Cache-Control", "no-store");
  createReadStream(file).pipe(res);
  return true;
}

/**
 * Tells the simulator where the backend and the module are (`/__kiv/host-config.json`) and, for
 * browser tests, serves a build of the module made for the simulator (`distDir`, e.g.
 * dist-simulator/) under the configured `moduleBase`, from the same origin as the simulator.
 */
export function kivHostPlugin(options: { config: () => HostServerConfig; distDir?: string }): Plugin {
  const distRoot = options.distDir ? resolve(options.distDir) : null;
  return {
    name: "kiv-host",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? "/", "http://x").pathname;
        if (path === "/__kiv/host-config.json") {
          res.setHeader("Content-Type", "application/json; charset=utf-8");
          res.setHeader("Cache-Control", "no-store");
          res.end(JSON.stringify(options.config()));
          return;
        }
        if (!distRoot) {
          next();
          return;
        }
        serveStatic(distRoot, options.config().moduleBase, req, res)
          .then((served) => {
            if (!served) next();
          })
          .catch(next);
      });
    },
  };
}
