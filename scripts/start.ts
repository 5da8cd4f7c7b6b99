// `npm start`: the backend stand-in, and one Vite dev server for the module and the host simulator
// on 127.0.0.1. The backend grants CORS to exactly the dev server's origin; the simulator learns the
// backend's origin from the dev server (`/__kiv/host-config.json`). Ctrl-C stops both.
import { createServer } from "vite";
import { fileURLToPath } from "node:url";
import { startBackend } from "../devkit/backend/server";
import { kivHostPlugin, type HostServerConfig } from "../devkit/host/vite_host_plugin";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * An unset variable gives the fallback. Other text must convert to a whole number from 0 to 65535:
 * "8080" is used as 8080, while "abc" becomes NaN and "70000" is out of range, and both end the
 * process with code 2.
 */
function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, got ${JSON.stringify(text)}`);
    process.exit(2);
  }
  return port;
}

/**
 * The plugin gets a function returning this same object, so a field set later is visible to it.
 * That breaks a circle: the backend needs the dev server's origin to start, and the dev server
 * hands out the backend's.
 */
const config: HostServerConfig = { backendOrigin: "", moduleBase: "/" };
const vite = await createServer({
  root: ROOT,
  configFile: `${ROOT}/vite.config.ts`,
  plugins: [kivHostPlugin({ config: () => config })],
  server: { host: "127.0.0.1", port: portFromEnv("PORT", 5173), strictPort: false },
});
await vite.listen();
/**
 * With `strictPort` off, Vite moves to another port when the requested one is taken, so the origin
 * is built from the port really bound.
 */
const address = vite.httpServer?.address();
if (!address || typeof address === "string") throw new Error("the dev server has no port");
const origin = `http://127.0.0.1:${address.port}`;

const backend = await startBackend({ port: portFromEnv("BACKEND_PORT", 8930), allowedOrigin: origin }).catch(async (error: unknown) => {
  console.error(`The backend stand-in could not start: ${String(error)}`);
  await vite.close();
  process.exit(1);
});
// Set in place: a new object would not reach the plugin.
config.backendOrigin = backend.origin;

console.log("");
console.log(`  Host simulator:   ${origin}/devkit/host/index.html`);
console.log(`  Module alone:     ${origin}/index.html (no host: platform "other")`);
console.log(`  Backend stand-in: ${backend.origin}`);
console.log("");
console.log("  Simulator address options: ?platform=ios  &route=waybill/details  &params={\"id\":1,\"pageType\":0}  &entry=conformance  &login=0");
console.log("  Ctrl-C stops everything.");

let stopping = false;
/**
 * A second signal during shutdown returns at once. `allSettled` lets the process exit even when
 * one of the two fails to close.
 */
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([backend.close(), vite.close()]);
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
