// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { build } from "vite";
import { COMPILE_HINT, compileHintsPlugin } from "./compile_hints";

// V8 reads the hint only as a script's first line; Vite puts a table of a chunk's dependencies in
// front of the code of any chunk that loads another, after the other plugins have run.

it("every built script starts with the compile hint, in front of the table of its dependencies, its source map moved down", async () => {
  const root = await mkdtemp(join(tmpdir(), "kiv-hints-"));
  try {
    await writeFile(join(root, "index.html"), '<!doctype html><script type="module" src="./entry.js"></script>\n');
    await writeFile(join(root, "entry.js"), 'import("./later.js").then((m) => m.later());\n');
    await writeFile(join(root, "later.js"), 'import "./later.css";\nexport const later = () => "later";\n');
    await writeFile(join(root, "later.css"), ".later { color: red }\n");
    const outDir = join(root, "out");
    await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [compileHintsPlugin()],
      build: { outDir, modulePreload: { polyfill: false }, sourcemap: true },
    });
    const scripts = (await readdir(join(outDir, "assets"))).filter((file) => file.endsWith(".js"));
    expect(scripts.length).toBeGreaterThanOrEqual(2);
    for (const file of scripts) {
      const text = await readFile(join(outDir, "assets", file), "utf8");
      expect(text.startsWith(`${COMPILE_HINT}\n`), file).toBe(true);
      expect(text.indexOf(COMPILE_HINT, 1), file).toBe(-1);
    }
    // The case that needs the hint put in last: a chunk that loads another, with its table in front.
    const texts = await Promise.all(scripts.map((file) => readFile(join(outDir, "assets", file), "utf8")));
    expect(texts.some((text) => text.includes("__vite__mapDeps"))).toBe(true);
    // Source maps move down with the code: no mapping on the hint's line, nor on the table's.
    for (const [i, file] of scripts.entries()) {
      const { mappings } = JSON.parse(await readFile(join(outDir, "assets", `${file}.map`), "utf8")) as { mappings: string };
      expect(mappings.startsWith(texts[i].includes("__vite__mapDeps") ? ";;" : ";"), file).toBe(true);
      expect(mappings.startsWith(texts[i].includes("__vite__mapDeps") ? ";;;" : ";;"), file).toBe(false);
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});
