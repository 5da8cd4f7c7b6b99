import { defineConfig, type Plugin } from "vite";
import { preactRuntime } from "./preact_runtime.ts";

// The service hotline is a deployment setting (VITE_SERVICE_HOTLINE, from the environment or a
// .env.production file). A production build made without it says so: its cards cannot dial.
function serviceHotlineNotice(): Plugin {
  return {
    name: "kiv-service-hotline",
    apply: "build",
    configResolved(config) {
      const configured = String(config.env.VITE_SERVICE_HOTLINE ?? "").trim();
      if (config.mode === "production" && configured === "") {
        config.logger.warn("No service hotline configured (VITE_SERVICE_HOTLINE): this build shows 未配置客服电话 instead of dialling.");
      }
    },
  };
}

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
  plugins: [preactRuntime(), serviceHotlineNotice()],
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
