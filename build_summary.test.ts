// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, createLogger, resolveConfig } from "vite";
import { buildSummaryPlugin, gzippedSize, settingLines, type BuildSettings } from "./build_summary";

// What a build prints is what a release is checked by: the settings fixed in the bundle, and the
// bytes each route a host opens fetches before its first screen.

const base: BuildSettings = { shipped: true, hotline: undefined, slipPhotoMaxSide: undefined, slipPhotoQuality: undefined, sourcemap: false };
/**
 * Finds the row by how its name starts, since some names go on to give the variable: "service
 * hotline" finds "service hotline (VITE_SERVICE_HOTLINE)". When no row fits, the empty result
 * fails every pattern in the table below.
 */
const line = (settings: Partial<BuildSettings>, name: string): string =>
  settingLines({ ...base, ...settings }).find(([n]) => n.startsWith(name))?.[1] ?? "";

describe("the settings lines", () => {
  // Each row gives a title, the settings changed from `base`, the start of the line's name and the
  // pattern for its value. An empty object therefore tests a shipped build with nothing set.
  // Patterns closed at both ends also catch stray blanks: " 400-100-2000 " has to come out
  // trimmed.
  it.each<[string, Partial<BuildSettings>, string, RegExp]>([
    ["a shipped build without a hotline", {}, "service hotline", /^not set: the telephone buttons show 未配置客服电话$/],
    ["a shipped build with one", { hotline: " 400-100-2000 " }, "service hotline", /^400-100-2000$/],
    ["a simulator build without one", { shipped: false }, "service hotline", /^not set: dials the fictitious 000-0000-0000$/],
    ["the default photo limit", {}, "pound-slip photos", /^longest side over 2048 px scaled to it, JPEG quality 0.85$/],
    ["a photo limit given", { slipPhotoMaxSide: "1600", slipPhotoQuality: "0.7" }, "pound-slip photos", /^longest side over 1600 px scaled to it, JPEG quality 0.7$/],
    ["scaling off", { slipPhotoMaxSide: "off" }, "pound-slip photos", /^off: sent as picked/],
    ["a value the build cannot use", { slipPhotoMaxSide: "huge" }, "pound-slip photos", /over 2048 px.*not usable: the default stands/],
    ["diagnostics", {}, "diagnostics", /^off; on for a page opened with debug=1/],
    ["the shipped transport", {}, "host transport", /^native bridges only$/],
    ["the simulator's transport", { shipped: false }, "host transport", /never ship this build/],
    ["no source maps", {}, "source maps", /^none/],
    ["source maps asked for", { sourcemap: true }, "source maps", /^written .*do not ship/],
  ])("%s", (_name, settings, name, expected) => {
    expect(line(settings, name)).toMatch(expected);
  });
});

it("the project's build writes no source maps unless asked for", async () => {
  // Taken from the working directory, so the tests have to be started in the project's root.
  const configFile = join(process.cwd(), "vite.config.ts");
  const quiet = createLogger("silent");
  const plain = await resolveConfig({ configFile, customLogger: quiet }, "build", "production");
  expect(plain.environments.client.build.sourcemap).toBe(false);
  // Inline options are merged over the config file's, so this fails if the project's config forces
  // the setting off.
  const asked = await resolveConfig({ configFile, customLogger: quiet, build: { sourcemap: true } }, "build", "production");
  expect(asked.environments.client.build.sourcemap).toBe(true);
});

it("each route's initial JS + CSS is the entry's and its start code's files with all they import, gzipped", async () => {
  const root = await mkdtemp(join(tmpdir(), "kiv-summary-"));
  try {
    await writeFile(join(root, "index.html"), '<!doctype html><script type="module" src="./entry.js"></script>\n');
    // The static import of shared.js ends up in the entry's own chunk, while the two dynamic
    // imports become chunks of their own. `routeStartFiles` follows static imports only, so
    // neither counts towards the home route.
    await writeFile(join(root, "entry.js"), 'import "./entry.css";\nimport { shared } from "./shared.js";\nshared();\nimport("./screen.js").then((m) => m.screen());\nimport("./other.js");\n');
    await writeFile(join(root, "entry.css"), ".entry { color: red }\n");
    await writeFile(join(root, "shared.js"), 'export const shared = () => "shared " + Math.random();\n');
    // The table names screen.js alone; part.js and its style sheet have to be found through this
    // import.
    await writeFile(join(root, "screen.js"), 'import "./screen.css";\nimport { part } from "./part.js";\nexport const screen = () => part();\n');
    await writeFile(join(root, "screen.css"), ".screen { color: blue; margin: 0 4px }\n");
    await writeFile(join(root, "part.js"), 'import "./part.css";\nexport const part = () => "part of the screen, drawn " + Date.now();\n');
    await writeFile(join(root, "part.css"), ".part { padding: 2px }\n");
    // Shared by two lazily loaded chunks, the part is a chunk of its own.
    await writeFile(join(root, "other.js"), 'import { part } from "./part.js";\nexport const other = () => "not on either route " + part();\n');
    const outDir = join(root, "out");
    const printed: string[] = [];
    const logger = createLogger("info");
    // The plugin prints through the config's logger, so the summary lands here among Vite's own
    // messages. Only `info` is replaced: the warning about nowhere.js still goes to the console.
    logger.info = (message) => void printed.push(message);
    // The summary is printed in `closeBundle`, which has run by the time this resolves.
    await build({
      root,
      configFile: false,
      customLogger: logger,
      plugins: [buildSummaryPlugin({ shipped: true, table: { home: [], screen: ["screen.js", "nowhere.js"] } })],
      build: { outDir, modulePreload: { polyfill: false } },
    });
    const summary = printed.find((message) => message.includes("Initial JS + CSS")) ?? "";
    const assets = await readdir(join(outDir, "assets"));
    const named = (stem: string, extension: string) => assets.filter((file) => file.startsWith(`${stem}-`) && file.endsWith(extension));
    // Gzips each file by itself and adds up the sizes, as `summaryText` does; compressing the
    // files joined together would give another total.
    const size = async (files: string[]) => {
      let total = 0;
      for (const file of files) total += gzippedSize(await readFile(join(outDir, "assets", file)));
      return total;
    };
    // Vite puts the entry's code in a chunk named after the page's script.
    const entryFiles = [...named("index", ".js"), ...named("index", ".css")];
    const screenFiles = [...named("screen", ".js"), ...named("screen", ".css"), ...named("part", ".js"), ...named("part", ".css")];
    // Fails here, before any sizes are compared, if the chunks' naming changes and `named` finds
    // nothing for the entry.
    expect(entryFiles.length).toBeGreaterThan(0);
    // Has to round as the summary does, after the sum: 1536 bytes read "1.5".
    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    const home = summary.split("\n").find((row) => row.trim().startsWith("home")) ?? "";
    const screen = summary.split("\n").find((row) => row.trim().startsWith("screen")) ?? "";
    // The two spaces and the bracket tie the figure to the row's total, since the JS and CSS
    // figures stand inside the brackets.
    expect(home).toContain(`${kb(await size(entryFiles))}  (`);
    expect(home).toContain(`${entryFiles.length} files`);
    // The screen's chunk, the chunk it imports and both their style sheets; never the other chunk.
    expect(screen).toContain(`${kb(await size([...entryFiles, ...screenFiles]))}  (`);
    // A file reached both from the entry and from the screen must count once, or this number would
    // be too high.
    expect(screen).toContain(`${entryFiles.length + screenFiles.length} files`);
    expect(screen).toContain("not in the build: nowhere.js");
  } finally {
    // The build's output lies inside `root`, so this removes it too, also after a failed check.
    await rm(root, { recursive: true, force: true });
  }
});
