import preact from "@preact/preset-vite";
import type { Alias, PluginOption } from "vite";

// The module is written against React's API and runs on Preact's compat layer: every module page
// is a fresh WebView, so the runtime's size is paid on every screen the host opens, and React's
// runtime alone was most of the bundle. Every build and test config resolves React's entry points
// through this one table, so no config can pull in React itself.

/** React's entry points, each mapped exactly (a prefix match would catch `react-dom/server` too). */
export const reactToPreact: Alias[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
];

/**
 * Every Preact entry a development page can load. A dev server that bundles its dependencies up
 * front must bundle all of them together: one left out is served on its own with its own copy of
 * Preact, and two copies of the runtime break hooks.
 */
export const preactDependencies = [
  "preact",
  "preact/hooks",
  "preact/compat",
  "preact/compat/client",
  "preact/compat/jsx-runtime",
  "preact/compat/jsx-dev-runtime",
  "preact/debug",
  "preact/devtools",
];

/**
 * The JSX transform and the aliases for a Vite build or dev server. The sources keep React's JSX
 * import source (`react/jsx-runtime`, aliased above) so that the type checker, which reads React's
 * types, and the bundler agree on what JSX means. In a dev server with hot updates, Preact's preset
 * swaps changed components in place and keeps their state (Prefresh), and `preact/debug` reports
 * misuse (bad children, hooks outside components) in the console; neither is in a production build.
 */
export function preactRuntime(): PluginOption[] {
  return [
    preact({ reactAliasesEnabled: false, jsxImportSource: "react" }),
    { name: "kiv:react-to-preact", config: () => ({ resolve: { alias: reactToPreact } }) },
  ];
}
