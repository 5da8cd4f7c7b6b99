import { defineConfig } from "vite";
import { preactRuntime } from "./preact_runtime.ts";

// A relative base lets the host serve dist/ from any folder of any origin
// (https, a custom scheme, Android's asset loader).
export default defineConfig({
  base: "./",
  plugins: [preactRuntime()],
  build: {
    outDir: "dist",
    target: "es2020",
    // The host conformance check ships with the module, so native teams can load it in their host.
    rolldownOptions: {
      input: { main: "index.html", conformance: "conformance.html" },
    },
  },
  server: {
    host: "127.0.0.1",
  },
});
