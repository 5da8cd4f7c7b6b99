// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { transformWithOxc } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { supportedEngines } from "../vite.config";
import { checkBundleCode, checkBundleFolder } from "./bundle_compat";

/**
 * Keeps only the texts; file, line and column have a test of their own below.
 */
const messages = (code: string): string[] => checkBundleCode(code, "probe.js").map((f) => f.message);

describe("the bundle check", () => {
  it.each([
    ["a lookbehind literal", "export const card = /(?<!\\d)\\d{16}/g;", "regular expression lookbehind (?<!\\d) (Safari 16.4)"],
    ["a lookbehind built at run time", 'export const card = new RegExp("(?<=a)b", "g");', "regular expression lookbehind (?<=a) (Safari 16.4)"],
    ["a regular expression built with the d flag", 'export const r = new RegExp("a", "d");', 'regular expression flag "d" (Chrome 90 or later, Safari 15 or later)'],
    ["an optional chain", "export const f = (o) => o?.a;", "optional chaining ?. (Chrome 80)"],
    ["an optional call", "export const f = (o) => o.a?.();", "optional chaining ?. (Chrome 80)"],
    ["nullish coalescing", "export const f = (o) => o ?? 1;", "nullish coalescing ?? (Chrome 80)"],
    ["a BigInt literal", "export const n = 10n;", "BigInt literal (Safari 14)"],
    ["Object.hasOwn", "export const f = (o) => Object.hasOwn(o, 'a');", "Object.hasOwn (Chrome 93, Safari 15.4)"],
    ["Promise.allSettled", "export const f = (p) => Promise.allSettled(p);", "Promise.allSettled (Chrome 76)"],
    ["AbortSignal.timeout", "export const s = AbortSignal.timeout(1000);", "AbortSignal.timeout (Chrome 103, Safari 16)"],
    ["Array.prototype.at", "export const f = (a) => a.at(-1);", ".at() (Chrome 92, Safari 15.4)"],
    ["String.prototype.replaceAll", "export const f = (s) => s['replaceAll']('a', 'b');", ".replaceAll() (Chrome 85)"],
    ["structuredClone", "export const f = (o) => structuredClone(o);", "structuredClone (Chrome 98, Safari 15.4)"],
  ])("rejects %s", (_name, code, message) => {
    // Compared with a one-item list, so a probe also fails when its fault is told twice. `o.a?.()`
    // holds a call and a member read, but the parser wraps both in a single chain node, which
    // gives one finding.
    expect(messages(code)).toEqual([message]);
  });

  it.each([
    ["a class field", "export class A { x = 1; }"],
    ["a private field", "export class A { #x = 1; get x() { return this.#x; } }"],
    ["logical assignment", "export let a = 0; a ||= 1;"],
    ["a numeric separator", "export const n = 1_000;"],
    ["top-level await", "await Promise.resolve();"],
  ])("rejects %s as syntax newer than ES2020", (_name, code) => {
    // The words after the prefix are the parser's own, so only the prefix is fixed. A parse error
    // ends the check of that script at once, which is why there is exactly one finding whatever
    // else the code holds.
    expect(messages(code)).toEqual([expect.stringMatching(/^syntax newer than ES2020: /)]);
  });

  // Several lines are near misses of a rejected form: `(?<year>` starts like a lookbehind,
  // `(?=px)` is an assertion that looks ahead, and `structuredClone` and `at` appear as object
  // keys or as a plain property, not as the built-in. The code is only parsed, never run.
  it("accepts what both engines run: modules, dynamic import, async iteration, named groups, spread", () => {
    const code = [
      'import { x } from "./x.js";',
      "export const load = () => import(new URL('./y.js', import.meta.url).href);",
      "export async function all(items) { for await (const item of items) console.log(item); }",
      "export const date = /(?<year>\\d{4})-(?<month>\\d{2})/u.exec('2024-03');",
      "export const lookahead = /\\d(?=px)/;",
      "export const merged = { ...x, flat: [[1], [2]].flat(), entries: Object.fromEntries([]) };",
      "export const keys = { structuredClone: 1, at: 2 };",
      "export const read = (o) => o.structuredClone;",
      "try { JSON.parse('') } catch { }",
    ].join("\n");
    expect(messages(code)).toEqual([]);
  });

  it("reports the file, line and column", () => {
    // The column counts from 0 and is where the whole `a ?? 2` expression starts, not the
    // operator: `export const b = ` is 17 characters long. The command line script adds 1 when it
    // prints.
    expect(checkBundleCode("const a = 1;\nexport const b = a ?? 2;", "assets/main.js")).toEqual([
      { file: "assets/main.js", line: 2, column: 17, message: "nullish coalescing ?? (Chrome 80)" },
    ]);
  });
});

describe("a built folder", () => {
  let dir: string | undefined;
  // Runs after a failed test as well, so no temporary folder stays behind.
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it("finds a lookbehind planted in one of its scripts, however deep", async () => {
    dir = await mkdtemp(join(tmpdir(), "kiv-bundle-check-"));
    await mkdir(join(dir, "assets", "chunks"), { recursive: true });
    await writeFile(join(dir, "index.html"), "<script type=module src=./assets/main.js></script>");
    await writeFile(join(dir, "assets", "main.js"), "export const ok = 1;");
    await writeFile(join(dir, "assets", "chunks", "mask.js"), "export const mask = (t) => t.replace(/(?<![\\d])\\d{16}/g, '****');");
    const { files, findings } = await checkBundleFolder(dir);
    // Two scripts, main.js and mask.js; index.html is not counted because only .js and .mjs files
    // are read.
    expect(files).toBe(2);
    // The expected path is built with `join`, since findings carry the separator of the system the
    // test runs on.
    expect(findings.map((f) => `${f.file}: ${f.message}`)).toEqual([`${join("assets", "chunks", "mask.js")}: regular expression lookbehind (?<![\\d]) (Safari 16.4)`]);
  });
});

describe("the build target", () => {
  it("rewrites the newer syntax the sources use into what the supported engines parse", async () => {
    // Unless rewritten, the class fields, the static block, `??=` and `1_000` would each stop the
    // ES2020 parse, and `?.` and `??` would be found in the syntax tree.
    const source = [
      "export class Store { count = 0; static shared = new Store(); #items = []; #add(x) { this.#items.push(x); } static { Store.ready = true; } }",
      "export const read = (o) => o?.a?.b ?? o?.c?.();",
      "export function fill(o) { o.a ??= 1; o.b ||= 2; o.c &&= 3; return 1_000; }",
    ].join("\n");
    // Takes the target from the Vite config, so raising the supported engines there so far that
    // newer syntax stays in makes this test fail.
    const { code } = await transformWithOxc(source, "probe.js", { target: supportedEngines });
    expect(messages(code)).toEqual([]);
  });
});
