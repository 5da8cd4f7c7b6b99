import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createLogger, resolveConfig } from "vite";

// The service hotline is read at build time; a shipped build made without it must say so, or a
// deployment would ship telephone buttons that only show 未配置客服电话 without anyone noticing.

const saved = { hotline: process.env.VITE_SERVICE_HOTLINE, simulator: process.env.KIV_SIMULATOR_BUILD };

function restore(key: "VITE_SERVICE_HOTLINE" | "KIV_SIMULATOR_BUILD", value: string | undefined): void {
  if (value === undefined) delete process.env[key];
  else process.env[key] = value;
}

afterEach(() => {
  restore("VITE_SERVICE_HOTLINE", saved.hotline);
  restore("KIV_SIMULATOR_BUILD", saved.simulator);
});

/** The warnings the project's config gives when a build of it is resolved. */
async function buildWarnings(env: { hotline?: string; simulator?: boolean }): Promise<string[]> {
  restore("VITE_SERVICE_HOTLINE", env.hotline);
  restore("KIV_SIMULATOR_BUILD", env.simulator ? "1" : undefined);
  const warnings: string[] = [];
  const logger = createLogger("silent");
  logger.warn = (message) => void warnings.push(message);
  await resolveConfig({ configFile: join(process.cwd(), "vite.config.ts"), customLogger: logger }, "build", "production");
  return warnings.filter((w) => w.includes("VITE_SERVICE_HOTLINE"));
}

describe("the service hotline at build time", () => {
  it.each<[string, { hotline?: string; simulator?: boolean }, number]>([
    ["a shipped build without it warns", {}, 1],
    ["a shipped build with only spaces warns", { hotline: "  " }, 1],
    ["a shipped build with it is quiet", { hotline: "400-123-4567" }, 0],
    ["a simulator build without it is quiet (it dials the fictitious number)", { simulator: true }, 0],
  ])("%s", async (_name, env, count) => {
    expect(await buildWarnings(env)).toHaveLength(count);
  });
});
