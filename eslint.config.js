import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const BRIDGE_IMPORTS = {
  group: ["**/platform/bridge/bridge", "**/platform/bridge/bridge.ts"],
  message: "Only platform/channel reaches the bridge; use the channel layer (KIVHostPage, the KIV…Channel classes).",
};
const MODULES_IMPORTS = {
  group: ["**/modules/**", "**/modules"],
  message: "widgets/, toolkit/, utility/ and define/ sit below modules/ and never import from it.",
};

export default tseslint.config(
  { ignores: ["dist", "node_modules", "coverage", "test-results", "screenshots"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  // Layers: only the channel layer talks to the bridge, and the kit, toolkit, utilities and
  // definitions never reach up into the screens and records of modules/.
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/channel/**", "src/platform/bridge/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [BRIDGE_IMPORTS] }] },
  },
  {
    files: ["src/widgets/**/*.{ts,tsx}", "src/toolkit/**/*.{ts,tsx}", "src/utility/**/*.{ts,tsx}", "src/define/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [BRIDGE_IMPORTS, MODULES_IMPORTS] }] },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
);
