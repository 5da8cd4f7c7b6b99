// `npm test` runs this on the built folders (default dist/): it fails when a script in them uses
// syntax or built-ins that iOS 13.4's WKWebView or a Chromium 74 WebView lacks.
import { existsSync } from "node:fs";
import { checkBundleFolder } from "./bundle_compat";

const folders = process.argv.slice(2);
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
  if (findings.length > 0) failed = true;
  else console.log(`${folder}/: ${files} scripts load on iOS 13.4 and Chromium 74`);
}
if (failed) process.exitCode = 1;
