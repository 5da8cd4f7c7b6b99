import { defineConfig } from "vitest/config";
import { reactToPreact } from "./preact_runtime.ts";

export default defineConfig({
  // Testing Library imports React itself. Its ES module build, run through Vite rather than loaded
  // by Node, meets the aliases like the module's own code; Node would load React's own copy.
  resolve: { alias: reactToPreact, mainFields: ["module", "main"] },
  oxc: { jsx: { runtime: "automatic", importSource: "react" } },
  test: {
    include: ["*.test.{ts,tsx}", "src/**/*.test.{ts,tsx}", "devkit/**/*.test.{ts,tsx}", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "happy-dom",
    restoreMocks: true,
    passWithNoTests: true,
    server: { deps: { inline: [/@testing-library\/react/] } },
  },
});
