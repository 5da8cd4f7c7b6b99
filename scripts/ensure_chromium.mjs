// Browser tests need a Chromium. Find one on PATH or through CHROMIUM_PATH; as root on Debian,
// install the distribution's package; otherwise stop and say how to get one.
import { execFileSync } from "node:child_process";
import { findChromium } from "../e2e/support/find_chromium.mjs";

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  let hasApt;
  try {
    execFileSync("apt-get", ["--version"], { stdio: "ignore" });
    hasApt = true;
  } catch {
    hasApt = false;
  }
  if (isRoot && hasApt) {
    console.log("Chromium not found: installing Debian's chromium package…");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium", "fonts-noto-cjk"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  }
  if (!findChromium()) {
    console.error(
      "No Chromium found. Install one (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to its executable.",
    );
    process.exit(1);
  }
}
