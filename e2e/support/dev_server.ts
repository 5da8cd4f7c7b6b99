import { createServer, type InlineConfig, type PluginOption, type ViteDevServer } from "vite";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { preactDependencies } from "../../preact_runtime";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/**
 * A Vite dev server over the repository on an ephemeral loopback port. Test files start servers
 * side by side: each gets its own dependency cache, bundled up front, so no two servers rewrite one
 * cache and no late dependency discovery reloads a page in the middle of a test. Closing the server
 * removes its cache.
 */
export async function createIsolatedDevServer(plugins: PluginOption[] = []): Promise<{ server: ViteDevServer; origin: string }> {
  const cacheDir = await mkdtemp(join(tmpdir(), "kiv-vite-"));
  const config: InlineConfig = {
    root: ROOT,
    configFile: `${ROOT}/vite.config.ts`,
    logLevel: "error",
    cacheDir,
    plugins,
    optimizeDeps: { noDiscovery: true, include: preactDependencies },
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  };
  const server = await createServer(config);
  const closeServer = server.close.bind(server);
  server.close = async () => {
    await closeServer();
    await rm(cacheDir, { recursive: true, force: true });
  };
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("dev server has no port");
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

/** A dev server for the devkit pages and component fixtures. */
export function startDevServer(): Promise<{ server: ViteDevServer; origin: string }> {
  return createIsolatedDevServer();
}
