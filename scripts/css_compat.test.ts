// @vitest-environment node
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, resolveConfig } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { scopedClassName } from "../css_class_names";
import { checkCssCode, checkCssFolder } from "./css_compat";
import { cssSourceLocator, loadCssSources } from "./css_sources";

/**
 * No locator is passed, so these probes are judged on the built CSS alone, without a source file
 * to name.
 */
const features = (css: string): string[] => checkCssCode(css, "probe.css").map((f) => f.feature);
const messages = (css: string): string[] => checkCssCode(css, "probe.css").map((f) => f.message);

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  // Cleared so that a following test which makes no folder does not try to remove this one again.
  dir = undefined;
});

describe("the style sheet check", () => {
  it.each([
    ["flex gap", ".row{display:flex;gap:8px}", "flex gap"],
    ["a gap in a rule that sets no display", ".row{gap:4px}", "flex gap"],
    ["row-gap in a flex column", ".col{display:flex;flex-direction:column;row-gap:10px}", "flex gap"],
    ["column-gap in an inline flex box", ".row{display:inline-flex;column-gap:3px}", "flex gap"],
    ["grid-gap outside a grid", ".row{display:flex;grid-gap:2px}", "flex gap"],
    ["a gap set through var()", ".row{display:flex;gap:var(--gap)}", "flex gap"],
    ["flex gap under @media", "@media (min-width:400px){.row{display:flex;gap:8px}}", "flex gap"],
    ["flex gap under @supports (gap), which grid gap makes true", "@supports (gap:1px){.row{display:flex;gap:8px}}", "flex gap"],
    ["aspect-ratio", ".box{aspect-ratio:16/9}", "aspect-ratio"],
    [":is() of a complex selector", ".a:is(.b .c){color:red}", ":is"],
    [":where()", ".a:where(.b){color:red}", ":where"],
    [":has()", ".a:has(.b){color:red}", ":has"],
    [":focus-visible", ".a:focus-visible{color:red}", ":focus-visible"],
    [":focus-visible beside another selector", ".a:hover,.a:focus-visible{color:red}", ":focus-visible"],
    [":focus-visible deep inside :not()", ".a:not(:focus-visible) .b{color:red}", ":focus-visible"],
    [":not() of a compound selector", ".a:not(div.b){color:red}", ":not"],
    [":focus-visible under @supports not selector()", "@supports not selector(:focus-visible){.a:focus-visible{color:red}}", ":focus-visible"],
    [":focus-visible under an @supports that holds without it", "@supports selector(:focus-visible) or (display:flex){.a:focus-visible{color:red}}", ":focus-visible"],
    ["min()", ".a{width:min(100px,50vw)}", "min()"],
    ["max() inside calc()", ".a{width:calc(100% - max(12px,2vw))}", "max()"],
    ["clamp()", ".a{font-size:clamp(12px,4vw,16px)}", "clamp()"],
    ["min() in a custom property", ".a{--w:min(1px,2vw)}", "min()"],
    ["min() with var() after a fallback, which voids the fallback", ".a{width:40px;width:min(var(--w),10vw)}", "min()"],
    ["dvh", ".a{height:100dvh}", "dvh unit"],
    ["svh", ".a{min-height:100svh}", "svh unit"],
    ["lvh", ".a{max-height:100lvh}", "lvh unit"],
    ["dvw in a calculation", ".a{width:calc(100dvw - 20px)}", "dvw unit"],
    ["a container unit", ".a{width:50cqw}", "cqw unit"],
    ["@container", "@container (min-width:400px){.a{color:red}}", "@container"],
    ["@layer", "@layer base{.a{color:red}}", "@layer"],
    ["a nested rule", ".a{color:red;&:hover{color:blue}}", "nesting"],
    ["translate", ".a{translate:10px 0}", "individual transform"],
    ["scale", ".a{scale:2}", "individual transform"],
    ["rotate", ".a{rotate:45deg}", "individual transform"],
    ["translate in a keyframe", "@keyframes slide{to{translate:0 100%}}", "individual transform"],
    ["overflow: clip", ".a{overflow:clip}", "overflow: clip"],
    ["overflow-x: clip", ".a{overflow-x:clip}", "overflow: clip"],
    ["color-mix() of a custom property", ".a{color:color-mix(in srgb,var(--c) 50%,white)}", "color-mix()"],
  ])("rejects %s", (_name, css, feature) => {
    // Exactly one finding per probe: a second one for the same declaration fails the row as well.
    expect(features(css)).toEqual([feature]);
  });

  it.each([
    ["a grid's gap", ".g{display:grid;gap:8px}"],
    ["an inline grid's row and column gaps", ".g{display:inline-grid;row-gap:8px;column-gap:2px;grid-gap:1px}"],
    ["column-gap between the columns of a multi-column box", ".m{column-count:2;column-gap:8px}"],
    ["a zero flex gap, which spaces nothing anywhere", ".row{display:flex;gap:0}"],
    ["the :-webkit-any() copy the build writes beside an :is() rule", ".a:-webkit-any(.b,.c){color:red}.a:is(.b,.c){color:red}"],
    [":not() of one simple selector", ".a:not(.b):not([hidden]){color:red}"],
    ["a fallback before a newer unit", ".a{height:100vh;height:100dvh}"],
    ["a fallback before min()", ".a{width:40px;width:min(40px,10vw)}"],
    ["a rule that only runs where @supports finds the selector", "@supports selector(:focus-visible){.a:focus-visible{color:red}.a:focus-visible .b{color:blue}}"],
    ["a declaration that only runs where @supports finds it", "@supports (aspect-ratio:1) and (display:flex){.a{aspect-ratio:1}}"],
    ["what both engines have", ".a{display:flex;margin:0 auto;padding:env(safe-area-inset-top,0px) 8px;grid-template-columns:minmax(0,1fr);text-overflow:clip;overflow:hidden;transform:translate(1px) scale(2);height:calc(100vh - 10px);color:#27b57dcc}.a>*+*{margin-left:8px}.a:focus-within,.a::before,.a:focus{color:red}@media (hover:hover){.a:hover{opacity:.5}}@keyframes k{to{transform:rotate(1turn)}}"],
  ])("accepts %s", (_name, css) => {
    expect(checkCssCode(css, "probe.css")).toEqual([]);
  });

  it("finds one fault per feature and declaration, in the order written", () => {
    // Six findings from two rules: the three declarations of `.a` in their order, then for the
    // second rule its selectors before its declaration.
    expect(features(".a{display:flex;gap:4px;width:min(1px,2vw);height:100dvh}.b:has(.c),.b:where(.d){translate:1px}")).toEqual(["flex gap", "min()", "dvh unit", ":has", ":where", "individual transform"]);
  });

  it("says what to write instead of a flex gap, in the rule's own direction and sizes", () => {
    // The advice follows the flex direction: a row gets a left margin on each child but the first,
    // a column a top margin.
    expect(messages(".row{display:flex;gap:8px}")[0]).toContain(".row > * + * { margin-left: 8px }");
    expect(messages(".col{display:flex;flex-direction:column;gap:12px}")[0]).toContain(".col > * + * { margin-top: 12px }");
    // A wrapping box has no fixed first child per line, so the gap is split in halves around each
    // child: 10px between rows gives 5px above and below, 6px between columns gives 3px left and
    // right. Neighbours then stand 5 + 5 and 3 + 3 apart, and the negative margin on the box takes
    // back the halves at its outer edge.
    expect(messages(".wrap{display:flex;flex-wrap:wrap;gap:10px 6px}")[0]).toContain(".wrap { margin: -5px -3px } and .wrap > * { margin: 5px 3px }");
    // Each selector of a list needs its own `> * + *`; appended once at the end it would apply to
    // `.b` only and put the margin on `.a` itself.
    expect(messages(".a,.b{display:flex;gap:3px}")[0]).toContain(".a > * + *, .b > * + * { margin-left: 3px }");
    // Anchored at both ends, so this pins the opening with rule and declaration, the versions, and
    // the closing hint about grids, while the advice between them may vary.
    expect(messages(".row{display:flex;gap:8px}")[0]).toMatch(/^\.row: gap: 8px in a rule that does not make the element a grid is a flex gap, which is ignored by Chromium 74 and iOS 13\.4 \(flex gap from Chrome 84, Safari 14\.1\).*If the element is a grid, set display: grid in this same rule instead\.$/);
  });

  it("names the built rule and its place when no source is known", () => {
    // The place is that of the rule, not of the `gap` inside it, and the column counts from 1
    // here, unlike the script check's.
    expect(checkCssCode("._x_abcde_1{color:red}\n._row_abcde_3{display:flex;gap:8px}", "assets/main.css")).toEqual([
      expect.objectContaining({ file: "assets/main.css", line: 2, column: 1, source: null, rule: "._row_abcde_3", property: "gap", feature: "flex gap" }),
    ]);
  });

  it("reports a style sheet it cannot read", () => {
    // CSS closes open blocks at the end of the text, so a missing brace is no error, whereas the
    // stray braces in the next probe are.
    expect(features(".a{color:red")).toEqual([]);
    expect(features(".a{color:red}}{")).toEqual(["unreadable"]);
  });
});

describe("a built folder and its sources", () => {
  it("finds a flex gap planted in one of its style sheets, however deep, and names the source rule", async () => {
    dir = await mkdtemp(join(tmpdir(), "kiv-css-check-"));
    const source = ".card {\n  color: red;\n}\n\n.row {\n  display: flex;\n  gap: 8px;\n}\n";
    // The scoped name depends on the sheet's text as well as on the local name, so it is computed
    // from the very string written to disk below; any difference between the two would keep the
    // locator from matching.
    const [card, row] = ["card", "row"].map((local) => scopedClassName(local, source));
    await mkdir(join(dir, "src", "widgets"), { recursive: true });
    await writeFile(join(dir, "src", "widgets", "card.module.css"), source);
    await mkdir(join(dir, "dist", "assets", "nested"), { recursive: true });
    // A sheet without a fault, whose class belongs to no source here. It is still counted, which
    // makes the total two.
    await writeFile(join(dir, "dist", "assets", "main.css"), "._zzzzz_0{color:red}");
    // `gap` comes before `display` here, the reverse of the source, so the rule has to be matched
    // by its class and not by the order of its text.
    await writeFile(join(dir, "dist", "assets", "nested", "card.css"), `.${card}{color:red}.${row}{gap:8px;display:flex}`);
    const locate = cssSourceLocator(await loadCssSources(dir));
    const { files, findings } = await checkCssFolder(join(dir, "dist"), locate);
    expect(files).toBe(2);
    expect(findings).toEqual([
      expect.objectContaining({ file: join("assets", "nested", "card.css"), source: { file: join("src", "widgets", "card.module.css"), line: 5, rule: ".row" }, rule: ".row", property: "gap" }),
    ]);
    expect(findings[0].message).toContain(".row > * + * { margin-left: 8px }");
  });

  it("names the file and the line of its class for a rule the build wrote out of a nested one", async () => {
    dir = await mkdtemp(join(tmpdir(), "kiv-css-check-"));
    const source = "/* .lists above */\n.list {\n  color: red;\n\n  & .row {\n    display: flex;\n    gap: 8px;\n  }\n}\n";
    await mkdir(join(dir, "src"), { recursive: true });
    await writeFile(join(dir, "src", "list.module.css"), source);
    const locate = cssSourceLocator(await loadCssSources(dir));
    const [list, row] = ["list", "row"].map((local) => scopedClassName(local, source));
    const [finding] = checkCssCode(`.${list}{color:red}.${list} .${row}{gap:8px;display:flex}`, "assets/main.css", locate);
    expect(finding).toMatchObject({ source: { file: join("src", "list.module.css"), line: 2, rule: ".list .row" }, feature: "flex gap" });
  });

  it("finds a global style sheet's rule by its selector, and the one selector of a list at fault", async () => {
    dir = await mkdtemp(join(tmpdir(), "kiv-css-check-"));
    await mkdir(join(dir, "src"), { recursive: true });
    // Names in this sheet are not scoped, so there is no class name to go by. The selector list is
    // also broken over two lines here and joined in the built CSS, so the match must not depend on
    // white space.
    await writeFile(join(dir, "src", "theme.css"), "body {\n  margin: 0;\n}\n\nbutton:hover,\nbutton:focus-visible {\n  color: red;\n}\n");
    const locate = cssSourceLocator(await loadCssSources(dir));
    const [finding] = checkCssCode("body{margin:0}button:hover,button:focus-visible{color:red}", "assets/main.css", locate);
    expect(finding).toMatchObject({ source: { file: join("src", "theme.css"), line: 5, rule: "button:hover, button:focus-visible" }, feature: ":focus-visible" });
  });

});

describe("the build's CSS minifier", () => {
  it("rewrites for the supported engines what the check then accepts, and leaves the rest, found in its source", async () => {
    dir = await mkdtemp(join(tmpdir(), "kiv-css-build-"));
    // Reads the project's real configuration, so the small build below uses the same targets,
    // minifier and class naming as the bundle and follows any change to them.
    const project = await resolveConfig({ configFile: join(process.cwd(), "vite.config.ts"), logLevel: "silent" }, "build", "production");
    const source = [
      "/* What the minifier rewrites for Chromium 74 and iOS 13.4. */",
      ".box { position: absolute; inset: 0; margin-inline: 4px; padding-block: 2px; }",
      ".box { & .inner { color: red; } &:hover { color: blue; } }",
      ".box:is(.a, .b) { color: red; }",
      ".box:not(.a, .b) { color: red; }",
      ".box { color: color-mix(in srgb, red 50%, blue); width: max(1px, 2px); }",
      ".grid { display: grid; gap: 8px; }",
      "",
      "/* What it leaves. */",
      ".row {",
      "  display: flex;",
      "  gap: 8px;",
      "}",
      "",
    ].join("\n");
    await writeFile(join(dir, "index.html"), '<!doctype html><script type="module" src="./main.js"></script>');
    // The import is what brings the style sheet into the build.
    await writeFile(join(dir, "main.js"), 'import styles from "./src/probe.module.css";\ndocument.body.className = Object.values(styles).join(" ");\n');
    await mkdir(join(dir, "src"));
    await writeFile(join(dir, "src", "probe.module.css"), source);
    // `configFile: false` keeps Vite from loading a configuration by itself; only the settings
    // passed here from the resolved project apply.
    await build({
      root: dir,
      configFile: false,
      logLevel: "silent",
      css: { modules: project.css.modules },
      build: { outDir: "dist", target: project.build.target, cssTarget: project.build.cssTarget, cssMinify: project.build.cssMinify },
    });
    // Scripts and style sheets must be built for the same engines, or one of the two checks would
    // measure against the wrong target.
    expect(project.build.cssTarget).toEqual(project.build.target);
    const { files, findings } = await checkCssFolder(join(dir, "dist"), cssSourceLocator(await loadCssSources(dir)));
    expect(files).toBe(1);
    // Only the flex gap is left. The gap of `.grid` passes because its rule sets `display: grid`
    // itself.
    expect(findings.map((f) => ({ source: f.source, property: f.property, feature: f.feature }))).toEqual([
      { source: { file: join("src", "probe.module.css"), line: 10, rule: ".row" }, property: "gap", feature: "flex gap" },
    ]);
    // The rewrites did happen: the check is not merely blind to them.
    const sheet = (await readdir(join(dir, "dist", "assets"))).find((f) => f.endsWith(".css"))!;
    const built = await readFile(join(dir, "dist", "assets", sheet), "utf8");
    expect(built).not.toMatch(/inset:|&|color-mix/);
    // The copy of the `:is()` rule for engines that lack `:is()`, the same pair the check accepts
    // in the table above.
    expect(built).toContain(":-webkit-any(");
    // With the build's own short class names.
    expect(built).toContain(`.${scopedClassName("row", source)}{`);
  }, 30_000);
});
