/*
 * Checks that built class names are unique within a sheet and across sheets, and that the build
 * stops where they could not be. The naming functions are pure, so most cases only compare results
 * for small sheets written in place. The last case needs two texts with one hash and searches for
 * them before it calls the generator.
 */
import { describe, expect, it } from "vitest";
import { localNames, moduleHash, scopedClassName, shortClassNames } from "./css_class_names";

describe("the built class names", () => {
  it("differ for every class and animation of a sheet, also for a name inside another and two on one line", () => {
    const css = ".rowItem { color: red; }\n.row, .cell > .rowItem { color: blue; }\n@keyframes spin { to { opacity: 0; } }\n.icon { background: url(a.png); }\n";
    const locals = ["rowItem", "row", "cell", "spin", "icon"];
    const names = locals.map((local) => scopedClassName(local, css));
    expect(new Set(names).size).toBe(locals.length);
    for (const name of names) expect(name).toMatch(new RegExp(`^_${moduleHash(css)}_[0-9a-z]+$`));
    // Not an exact match: the pattern also picks up "png" from url(a.png), which takes a place
    // without being a class.
    expect(localNames(css)).toEqual(expect.arrayContaining(locals));
  });

  it("differ for one local name in two sheets", () => {
    expect(scopedClassName("title", ".title { color: red; }")).not.toBe(scopedClassName("title", ".title { color: blue; }"));
  });

  it("stop the build for a name the sheet does not write", () => {
    expect(() => shortClassNames()("ghost", "a.module.css", ".title { color: red; }")).toThrow(/"ghost"/);
  });

  it("stop the build when two different sheets would share their names", () => {
    const seen = new Map<string, string>();
    let pair: [string, string] | undefined;
    // Ends without a limit on i: every sheet text is new, while a hash of at most five base-36
    // digits has finitely many values.
    for (let i = 0; pair === undefined; i++) {
      const css = `.title { z-index: ${i}; }`;
      const other = seen.get(moduleHash(css));
      if (other !== undefined) pair = [other, css];
      seen.set(moduleHash(css), css);
    }
    const generate = shortClassNames();
    generate("title", "a.module.css", pair[0]);
    // Repeating a sheet is allowed, since the generator compares texts and not calls.
    expect(generate("title", "a.module.css", pair[0])).toBe(scopedClassName("title", pair[0]));
    expect(() => generate("title", "b.module.css", pair[1])).toThrow(/b\.module\.css and a\.module\.css/);
  });
});
