import { defineConfig } from "vite";
import { contentSecurityPolicyPlugin } from "./content_security_policy.ts";
import { preactRuntime } from "./preact_runtime.ts";

/**
 * The engines the module supports: iOS 13.4's WKWebView (the Safari 13.1 engine) and Android
 * WebViews from Chromium 74. The transformer rewrites newer syntax for them (optional chaining,
 * `??`, class fields and private members, logical assignment); `npm test` checks the output.
 */
export const supportedEngines = ["chrome74", "ios13.4"];

// A relative base lets the host serve dist/ from any folder of any origin
// (https, a custom scheme, Android's asset loader).
//
// `KIV_SIMULATOR_BUILD=1 vite build` (`npm run build:simulator`) makes a build for the host
// simulator in dist-simulator/: the same bundle plus the development (frame) transport, which
// development servers carry too and the shipped bundle never does.
export default defineConfig(({ command }) => {
  const simulatorBuild = process.env.KIV_SIMULATOR_BUILD === "1";
  return {
    base: "./",
    plugins: [preactRuntime(), contentSecurityPolicyPlugin()],
    define: { "import.meta.env.KIV_FRAME_TRANSPORT": JSON.stringify(command === "serve" || simulatorBuild) },
    build: {
      outDir: simulatorBuild ? "dist-simulator" : "dist",
      target: supportedEngines,
      // The host conformance check ships with the module, so native teams can load it in their host.
      rolldownOptions: {
        input: { main: "index.html", conformance: "conformance.html" },
      },
    },
    server: {
      host: "127.0.0.1",
    },
  };
});
