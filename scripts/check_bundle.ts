// `npm test` runs this on the built folders (default dist/): it fails when a script in them uses
// syntax or built-ins that iOS 13.4's WKWebView or a Chromium 74 WebView lacks, or a style sheet
// CSS that those engines drop or lay out otherwise.
import { existsSync } from "node:fs";
import { checkBundleFolder } from "./bundle_compat";
import { checkCssFolder, type CssFinding } from "./css_compat";
import { cssSourceLocator, loadCssSources } from "./css_sources";

const folders = process.argv.slice(2);
const locate = cssSourceLocator(await loadCssSources(process.cwd()));
// Both builds carry the same style sheets: each fault is told once, with every built file it is in.
const cssFaults = new Map<string, { finding: CssFinding; builtIn: string[] }>();
let failed = false;
for (const folder of folders.length > 0 ? folders : ["dist"]) {
  if (!existsSync(folder)) {
    console.error(`${folder}/ is missing: build it first`);
    failed = true;
    continue;
  }
  const { files, findings } = await checkBundleFolder(folder);
  if (files === 0) {
    console.error(`${folder}/ holds no script`);
    failed = true;
  }
  for (const f of findings) console.error(`${folder}/${f.file}:${f.line}:${f.column + 1}: ${f.message}`);
  const css = await checkCssFolder(folder, locate);
  for (const f of css.findings) {
    const built = `${folder}/${f.file}:${f.line}:${f.column}`;
    const where = f.source ? `${f.source.file}:${f.source.line}` : built;
    const key = `${where}: ${f.message}`;
    const fault = cssFaults.get(key) ?? { finding: f, builtIn: [] };
    fault.builtIn.push(built);
    cssFaults.set(key, fault);
  }
  if (findings.length > 0 || css.findings.length > 0) failed = true;
  else console.log(`${folder}/: ${files} scripts and ${css.files} style sheets load and lay out on iOS 13.4 and Chromium 74`);
}
for (const [key, { finding, builtIn }] of cssFaults) {
  console.error(finding.source ? `${key}\n    (built into ${builtIn.join(", ")})` : key);
}
if (cssFaults.size > 0) {
  console.error(`\n${cssFaults.size} CSS rules would lay out otherwise on iOS 13.4 or Chromium 74: change each as its message says (docs/development.md: "What the CSS may use").`);
}
if (failed) process.exitCode = 1;
