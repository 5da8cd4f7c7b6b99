import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, renameSync, statSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser } from "../e2e/support/browser";
import { ROOT } from "../e2e/support/dev_server";
import { SCREENSHOT_DIR } from "../e2e/support/screenshots";

// The README's six pictures of the screens, made from the browser tests' screenshots
// (KIV_SCREENSHOTS=1): each drawn at the phone's 375 CSS pixels, one image pixel each, and,
// where pngquant is installed, written as a palette PNG. A few tens of KB each instead of a
// few hundred, which is what a repository should carry.

/** The picture of each screen, by the screenshot of the test that drew it. */
export const SCREEN_PICTURES: readonly { name: string; shot: string; test: string }[] = [
  { name: "list", shot: "waybill_list_state_tabs", test: "e2e/waybill_list.e2e.ts" },
  { name: "search", shot: "search_filled", test: "e2e/search.e2e.ts" },
  { name: "results", shot: "search_results", test: "e2e/search.e2e.ts" },
  { name: "detail", shot: "details_view", test: "e2e/waybill_details.e2e.ts" },
  { name: "completion", shot: "complete", test: "e2e/waybill_complete.e2e.ts" },
  { name: "evaluation", shot: "evaluate_editable", test: "e2e/waybill_evaluate.e2e.ts" },
];

const OUT_DIR = join(ROOT, "docs", "screens");
const WIDTH = 375;
const HEIGHT = 812;

async function main(): Promise<void> {
  const missing = SCREEN_PICTURES.filter(({ shot }) => !existsSync(join(SCREENSHOT_DIR, `${shot}.png`)));
  if (missing.length > 0) {
    const tests = [...new Set(missing.map(({ test }) => test))].join(" ");
    console.error(`No screenshot ${missing.map(({ shot }) => `${shot}.png`).join(", ")} in screenshots/: run\n  KIV_SCREENSHOTS=1 npx vitest run -c vitest.e2e.config.ts ${tests}`);
    process.exit(1);
  }
  mkdirSync(OUT_DIR, { recursive: true });
  const pngquant = spawnSync("pngquant", ["--version"]).status === 0;
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const { name, shot } of SCREEN_PICTURES) {
      const picture = readFileSync(join(SCREENSHOT_DIR, `${shot}.png`)).toString("base64");
      await page.setContent(`<body style="margin:0"><img style="display:block;width:${WIDTH}px;height:${HEIGHT}px" src="data:image/png;base64,${picture}">`);
      await page.waitForFunction(() => document.images[0]?.complete === true);
      const out = join(OUT_DIR, `${name}.png`);
      await page.screenshot({ path: out });
      if (pngquant) {
        const squeezed = `${out}.tmp`;
        const run = spawnSync("pngquant", ["--quality=65-90", "--strip", "--force", "--output", squeezed, out]);
        if (run.status === 0) renameSync(squeezed, out);
      }
      console.log(`docs/screens/${name}.png  ${(statSync(out).size / 1024).toFixed(0)} KB  (from screenshots/${shot}.png)`);
    }
    if (!pngquant) console.log("pngquant is not installed (apt-get install pngquant): the pictures are full-colour PNGs.");
  } finally {
    await browser.close();
  }
}

await main();
