import { IMAGE_GATEWAY, startBackend, WAYBILL_GATEWAY } from "./server";

// Runs the backend stand-in on its own: `npx tsx devkit/backend/main.ts`.
// BACKEND_PORT picks the port (default 8930); ALLOWED_ORIGIN is the one browser origin
// (the simulator's) that may read its answers.

const DEFAULT_PORT = 8930;

function portFromEnv(): number {
  const text = process.env.BACKEND_PORT;
  if (text === undefined || text === "") return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`BACKEND_PORT must be a port number, got ${JSON.stringify(text)}`);
    process.exit(2);
  }
  return port;
}

const allowedOrigin = process.env.ALLOWED_ORIGIN || undefined;
const backend = await startBackend({ port: portFromEnv(), allowedOrigin });
console.log(`Backend stand-in on ${backend.origin} (waybill gateway "${WAYBILL_GATEWAY}", image gateway "${IMAGE_GATEWAY}")`);
console.log(allowedOrigin ? `CORS granted to ${allowedOrigin}` : "No ALLOWED_ORIGIN set: browsers on other origins cannot read the answers");

const stop = (): void => {
  void backend.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
