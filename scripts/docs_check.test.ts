// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkDocument, headingSlug, readProject, treePaths } from "./docs_check";

// The README and the two guides name files, commands, settings and each other's sections; each
// name must lead somewhere in the project as it stands.

const GUIDES = ["README.md", "docs/embedding.md", "docs/development.md"];

// The project is read from the working directory, so the tests have to run from the repository
// root: readProject reads `.gitignore` and `package.json` there and throws when either is absent.
it.each(GUIDES)("every link, command, file and setting %s names is in the project", (file) => {
  // Comparing with an empty list makes a failure print each problem with its file and line.
  expect(checkDocument(readProject(process.cwd()), file)).toEqual([]);
});

describe("the checker", () => {
  // The describe body runs while tests are collected, so the whole fixture is on disk before the
  // first case starts; afterAll removes it once the last one is done.
  const root = mkdtempSync(join(tmpdir(), "kiv-docs-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(join(root, "src/toolkit"), { recursive: true });
  mkdirSync(join(root, "docs"));
  // This one file serves the path, pattern, picture and layout cases. It also supplies the only
  // setting the code reads, since readProject gathers code text from code files outside `docs/`.
  writeFileSync(join(root, "src/toolkit/lifecycle.ts"), "export const setting = import.meta.env.VITE_KNOWN;\n");
  // Only the script names matter, as the checker looks up keys and runs nothing. `test:e2e` covers
  // a name with a colon.
  writeFileSync(join(root, "package.json"), JSON.stringify({ scripts: { start: "x", test: "x", build: "x", "test:e2e": "x" } }));
  // `dist/` is listed here but never created, so the build output case passes only because paths
  // under an ignored top folder are not looked up.
  writeFileSync(join(root, ".gitignore"), "node_modules/\ndist/\n");
  // The anchor drops the colon and the backticks and lowercases the rest, giving
  // `the-back-swipe-cangoback`.
  writeFileSync(join(root, "docs/guide.md"), "# Guide\n\n## The back swipe: `canGoBack`\n");

  const problemsOf = (markdown: string): string[] => {
    writeFileSync(join(root, "docs/page.md"), `# Page\n\n## Here and there\n\n${markdown}\n`);
    return checkDocument(readProject(root), "docs/page.md");
  };

  // The third column is null when no problem may be reported, otherwise a part of the expected
  // message. A route such as `waybill/details` passes because it has neither a known file
  // extension nor a closing slash, so it is not taken for a path.
  it.each<[string, string, string | null]>([
    ["a file that is there", "see `src/toolkit/lifecycle.ts`", null],
    ["a file that is not", "see `src/toolkit/lifecycles.ts`", "names src/toolkit/lifecycles.ts, which is not in the project"],
    ["a folder that is there", "in `src/toolkit/`", null],
    ["a folder that is not", "in `src/widgets/`", "names src/widgets/, which is not in the project"],
    ["a bare file name found anywhere", "as `lifecycle.ts` does", null],
    ["a bare file name found nowhere", "as `navigator.tsx` does", "names navigator.tsx"],
    ["a pattern that matches", "`src/toolkit/*.ts`", null],
    ["a pattern that matches nothing", "`src/toolkit/*.css`", "names src/toolkit/*.css"],
    ["a build output", "ship `dist/` and `dist/assets/main-*.js`", null],
    ["a route, a channel, a content type and a URL are no files", "`waybill/details`, `com.zelvi.native/params`, `text/javascript`, `https://a.example/x.js`", null],
    ["an npm script that is there", "`npm run build` and `npm start`, then `npm test`", null],
    ["an npm script that is not", "`npm run bench -- startup`", "names the command npm run bench, which package.json does not have"],
    ["a script in a shell block", "```\nnpm run test:e2e\nnpm run images   # comment with npm run nothing\n```", "npm run images"],
    ["a file a command runs", "`npx tsx scripts/start.ts`", "names scripts/start.ts"],
    ["a file a shell block's command is given", "```sh\nKIV_X=1 npx vitest run -c vitest.e2e.config.ts\n```", "names vitest.e2e.config.ts"],
    ["a link to a file and its section", "[back](guide.md#the-back-swipe-cangoback)", null],
    ["a link to a file that is not there", "[gone](gone.md)", "links to gone.md, which is not in the project"],
    ["a link to a section that is not there", "[back](guide.md#the-back-key)", "links to guide.md#the-back-key, whose section is not there"],
    ["a link within the page", "[here](#here-and-there)", null],
    ["a link to a section of the page that is not there", "[there](#there)", "links to #there"],
    ["a picture that is there", "![lifecycle](../src/toolkit/lifecycle.ts)", null],
    ["a picture that is not", "![list](screens/list.png)", "links to screens/list.png"],
    ["a web address is not looked for", "[web](https://example.com/x#y)", null],
    ["a setting the code reads", "set `VITE_KNOWN`", null],
    ["a setting no code reads", "set VITE_UNKNOWN=1", "names the setting VITE_UNKNOWN, which no code reads"],
    ["a layout entry that is there", "```tree\nsrc/          the module\n  toolkit/    screen toolkit\n    lifecycle.ts\n```", null],
    ["a layout entry that is not", "```tree\nsrc/\n  toolkit/\n    navigator.tsx   the navigator\n```", "the layout names src/toolkit/navigator.tsx"],
    ["code in another language is not read", "```kotlin\nval x = \"src/nothing.ts\" // npm run nothing\n```", null],
  ])("%s", (_name, markdown, expected) => {
    const problems = problemsOf(markdown);
    // Matching a part lets the table leave out the `docs/page.md:5: ` prefix.
    if (expected === null) expect(problems).toEqual([]);
    else expect(problems.join("\n")).toContain(expected);
  });

  it("makes a heading's anchor as a renderer does", () => {
    expect(headingSlug("The development platform: `npm start`")).toBe("the-development-platform-npm-start");
    // The apostrophe is removed, not turned into a hyphen, so "backend's" becomes "backends".
    expect(headingSlug("What the module asks of the backend's HTTP answers")).toBe("what-the-module-asks-of-the-backends-http-answers");
    expect(headingSlug("A minimal iOS host (Swift)")).toBe("a-minimal-ios-host-swift");
  });

  it("reads a layout's folders from its indentation", () => {
    // `app.css`, indented by 2, closes `define/` at the same indent and lands under `src/`;
    // `bench/` at 0 closes `src/` too. The line starting with "and" is skipped because that word
    // is not a path.
    expect(treePaths(["src/   a", "  main.tsx  b", "  define/", "    colors.ts", "              and more of colors.ts", "  app.css", "bench/"])).toEqual([
      "src/",
      "src/main.tsx",
      "src/define/",
      "src/define/colors.ts",
      "src/app.css",
      "bench/",
    ]);
  });
});
