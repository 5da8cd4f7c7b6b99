import { build, preview } from "vite";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { preactRuntime } from "../preact_runtime";
import { supportedEngines } from "../vite.config";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * The component fixtures as a production build (minified, the production runtime, diagnostics
 * off as in the shipped module), served on an ephemeral loopback port. A driver's WebView runs the
 * production bundle, so speed goals are measured on this, not on the dev server.
 */
export async function startFixturePreview(): Promise<{ origin: string; close(): Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), "kiv-bench-fixtures-"));
  try {
    // Its own config: the module's build entries are not needed here, only the fixture page.
    await build({
      configFile: false,
      root: ROOT,
      base: "/",
      mode: "production",
      logLevel: "error",
      plugins: [preactRuntime()],
      build: {
        outDir,
        emptyOutDir: true,
        target: supportedEngines,
        rolldownOptions: { input: { fixtures: join(ROOT, "devkit/fixtures/index.html") } },
      },
    });
    const server = await preview({
      configFile: false,
      root: ROOT,
      base: "/",
      logLevel: "error",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
    });
    const address = server.httpServer.address();
    if (!address || typeof address === "string") throw new Error("preview server has no port");
    return {
      origin: `http://127.0.0.1:${address.port}`,
      async close() {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
