/*
 * Starts the real start script as a child process and checks it from outside: by plain HTTP,
 * through a browser, and at last by signal. Both ports are passed as 0, so the two addresses the
 * child prints are all the later steps have to go on. The order matters: the servers must answer
 * before the browser opens, and the signal comes last because the final checks expect both
 * addresses to be dead.
 */
import { expect, test } from "vitest";
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { launchBrowser, newPhonePage } from "./support/browser";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

test("npm start serves simulator and module on one origin, points the simulator at the backend, and stops on Ctrl-C", async () => {
  // Running Node directly, without npm or a shell between, makes `child` the script's own process,
  // so the SIGINT below goes straight to it.
  const child = spawn(process.execPath, ["--import", "tsx", "scripts/start.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", BACKEND_PORT: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // ends the process, so expecting 0 later also demands that the script handles SIGINT and exits
  // by itself.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  try {
    let out = "";
    const addresses = await new Promise<{ simulator: string; backend: string }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`npm start printed no address:\n${out}`)), 30_000);
      // Output arrives in arbitrary chunks, so the patterns run over everything gathered so far,
      // and the two lines may come in either order.
      child.stdout.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        const simulator = /Host simulator:\s+(\S+)/.exec(out)?.[1];
        const backend = /Backend stand-in:\s+(\S+)/.exec(out)?.[1];
        if (simulator && backend) {
          clearTimeout(timer);
          resolve({ simulator, backend });
        }
      });
    });
    const origin = new URL(addresses.simulator).origin;
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(addresses.simulator)).status).toBe(200);
    expect((await fetch(`${origin}/index.html`)).status).toBe(200);
    expect(await (await fetch(`${origin}/__kiv/host-config.json`)).json()).toEqual({ backendOrigin: addresses.backend, moduleBase: "/" });
    // The backend grants exactly the dev server's origin.
    const preflight = await fetch(`${addresses.backend}/waybill/driverDispatch/getDispatchListInfo`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);

    // The simulator as a developer opens it: the module page served by the dev server answers the
    // host, and the host's getters hand out the backend's origin and a token of the stand-in.
    const browser = await launchBrowser();
    try {
      const { page } = await newPhonePage(browser);
      await page.goto(`${addresses.simulator}?entry=conformance`);
      await page.waitForFunction(() => window.__kivHost?.state().pages.at(-1)?.ready === true, undefined, { timeout: 30_000 });
      const frame = page.frames().find((f) => f.url().includes("conformance.html"));
      if (!frame) throw new Error("no conformance frame");
      await frame.waitForFunction(() => window.__kivConformance?.autoDone === true, undefined, { timeout: 30_000 });
      const reports = await frame.evaluate(() => window.__kivConformance?.reports ?? []);
      expect(reports.filter((r) => r.group === "auto" && r.status !== "pass")).toEqual([]);
      // An empty report list would pass the filter above; here it fails, because the detail would
      // be undefined.
      expect(reports.find((r) => r.id === "getBaseURL")?.detail).toBe(addresses.backend);
    } finally {
      await browser.close();
    }

    child.kill("SIGINT");
    expect(await exited).toBe(0);
    // Nothing is left listening on either address.
    await expect(fetch(addresses.simulator)).rejects.toThrow();
    // A fetch rejects when no response comes at all; an error status would still resolve and fail
    // this check.
    await expect(fetch(`${addresses.backend}/__dev/state`)).rejects.toThrow();
  } finally {
    if (child.exitCode === null) child.kill("SIGKILL");
  }
});
