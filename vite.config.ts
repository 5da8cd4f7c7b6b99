import { defineConfig } from "vite";
import { preactRuntime } from "./preact_runtime.ts";

/**
 * The engines the module supports: iOS 13.4's WKWebView (the Safari 13.1 engine) and Android
 * WebViews from Chromium 74. The transformer rewrites newer syntax for them (optional chaining,
 * `??`, class fields and private members, logical assignment); `npm test` checks the output.
 */
export const supportedEngines = ["chrome74", "ios13.4"];

// A relative base lets the host serve dist/ from any folder of any origin
// (https, a custom scheme, Android's asset loader).
export default defineConfig({
  base: "./",
  plugins: [preactRuntime()],
  build: {
    outDir: "dist",
    target: supportedEngines,
    // The host conformance check ships with the module, so native teams can load it in their host.
    rolldownOptions: {
      input: { main: "index.html", conformance: "conformance.html" },
    },
  },
  server: {
    host: "127.0.0.1",
  },
});
