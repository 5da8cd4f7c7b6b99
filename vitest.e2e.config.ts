import { defineConfig } from "vitest/config";

// Browser tests: Node drives Debian's Chromium through playwright-core.
//
// Every test file starts its own Chromium and its own servers (a Vite dev server, the backend
// stand-in), so one file keeps about two cores busy. Half as many files at a time as there are
// cores is as fast as more (measured on 8 cores: 4 files at a time 83 s, 5 82 s, 7 91 s, 3 100 s)
// and each file runs about half again as fast as with 7, which leaves the gestures and waits of a
// loaded machine their margin.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: "50%",
  },
});
