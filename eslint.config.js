import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The module runs on Preact's compat layer (see preact_runtime.ts). These React APIs are missing
// there, or are stand-ins without React's behaviour (a transition runs at once, a deferred value is
// the value itself): code that relies on them would pass its type check and misbehave.
const missingInCompat = {
  react: [
    "startTransition",
    "useTransition",
    "useDeferredValue",
    "use",
    "useActionState",
    "useOptimistic",
    "useEffectEvent",
    "experimental_useEffectEvent",
    "cache",
    "cacheSignal",
    "act",
    "Activity",
    "unstable_Activity",
    "ViewTransition",
    "unstable_ViewTransition",
    "addTransitionType",
    "unstable_addTransitionType",
    "captureOwnerStack",
  ],
  "react-dom": ["useFormStatus", "useFormState", "requestFormReset", "preconnect", "prefetchDNS", "preinit", "preinitModule", "preload", "preloadModule"],
};
const defaultImportNames = { react: "React", "react-dom": "ReactDOM" };
const compatMessage = "Preact's compat layer, which the module runs on, lacks this or only imitates it.";

const BRIDGE_IMPORTS = {
  group: ["**/platform/bridge/bridge", "**/platform/bridge/bridge.ts"],
  message: "Only platform/channel reaches the bridge; use the channel layer (KIVHostPage, the KIV…Channel classes).",
};
const MODULES_IMPORTS = {
  group: ["**/modules/**", "**/modules"],
  message: "widgets/, toolkit/, utility/ and define/ sit below modules/ and never import from it.",
};

export default tseslint.config(
  { ignores: ["dist", "dist-*", "node_modules", "coverage", "test-results", "screenshots"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // The typescript-eslint form of the rule, so that a layering rule on `no-restricted-imports`
      // for some folders does not replace this one there.
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: Object.entries(missingInCompat).map(([name, importNames]) => ({ name, importNames, message: compatMessage, allowTypeImports: true })),
          patterns: [
            {
              // Only the entry points the build maps to Preact; any other would load React itself.
              regex: "^react(-dom)?/(?!client$|jsx-runtime$|jsx-dev-runtime$)|^react-server-dom-",
              message: "Not mapped to Preact's compat layer: this would bring React itself into the bundle.",
            },
          ],
        },
      ],
      // The same APIs reached through a default import (`React.startTransition`).
      "no-restricted-properties": [
        "error",
        ...Object.entries(missingInCompat).flatMap(([name, properties]) =>
          properties.map((property) => ({ object: defaultImportNames[name], property, message: compatMessage })),
        ),
      ],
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
