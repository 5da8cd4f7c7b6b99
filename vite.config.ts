import { defineConfig, type Plugin } from "vite";
import { buildSummaryPlugin } from "./build_summary.ts";
import { compileHintsPlugin } from "./compile_hints.ts";
import { contentSecurityPolicyPlugin } from "./content_security_policy.ts";
import { shortClassNames } from "./css_class_names.ts";
import { preactRuntime } from "./preact_runtime.ts";
import { resolveSlipPhotoLimit } from "./src/define/slip_photo_limit.ts";

// The service hotline is a deployment setting (VITE_SERVICE_HOTLINE, from the environment or a
// .env.production file). A shipped build made without it says so: its cards cannot dial.
function serviceHotlineNotice(shippedBuild: boolean): Plugin {
  return {
    name: "kiv-service-hotline",
    apply: "build",
    configResolved(config) {
      const configured = String(config.env.VITE_SERVICE_HOTLINE ?? "").trim();
      if (shippedBuild && configured === "") {
        config.logger.warn("No service hotline configured (VITE_SERVICE_HOTLINE): this build shows 未配置客服电话 instead of dialling.");
      }
    },
  };
}

// The pound-slip photo limit is a deployment setting too (VITE_SLIP_PHOTO_MAX_SIDE,
// VITE_SLIP_PHOTO_QUALITY): a value the module cannot use is named, and the default stands for it.
function slipPhotoLimitNotice(): Plugin {
  return {
    name: "kiv-slip-photo-limit",
    apply: "build",
    configResolved(config) {
      const { problems } = resolveSlipPhotoLimit(config.env.VITE_SLIP_PHOTO_MAX_SIDE, config.env.VITE_SLIP_PHOTO_QUALITY);
      for (const problem of problems) config.logger.warn(`${problem}: this build uses the default instead.`);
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
//
// `KIV_SIMULATOR_BUILD=1 vite build` (`npm run build:simulator`) makes a build for the host
// simulator in dist-simulator/: the same bundle plus the development (frame) transport, which
// development servers carry too and the shipped bundle never does.
export default defineConfig(({ command }) => {
  const simulatorBuild = process.env.KIV_SIMULATOR_BUILD === "1";
  const shippedBuild = command === "build" && !simulatorBuild;
  return {
    base: "./",
    plugins: [preactRuntime(), contentSecurityPolicyPlugin(), serviceHotlineNotice(shippedBuild), slipPhotoLimitNotice(), compileHintsPlugin(), buildSummaryPlugin({ shipped: shippedBuild })],
    // Built class names are short (css_class_names.ts); a development server keeps the readable
    // `_<local>_<hash>_<line>`.
    css: command === "build" ? { modules: { generateScopedName: shortClassNames() } } : {},
    define: {
      "import.meta.env.KIV_FRAME_TRANSPORT": JSON.stringify(command === "serve" || simulatorBuild),
      "import.meta.env.KIV_SHIPPED_BUILD": JSON.stringify(shippedBuild),
    },
    build: {
      outDir: simulatorBuild ? "dist-simulator" : "dist",
      target: supportedEngines,
      // The CSS minifier (Lightning CSS) rewrites for the same engines what it can (inset, logical
      // properties, nesting, :is() of simple selectors); `npm test` checks what it leaves.
      cssTarget: supportedEngines,
      // Vite's polyfill fetches <link rel="modulepreload"> targets ahead where that link is unknown
      // (iOS 13.4; Chromium 74 knows it). Not worth its bytes here: it runs inside the module code,
      // which runs only once index.html's modules have all loaded, and a lazily loaded screen's
      // imports go out early on those engines anyway, as <link rel="preload" as="script">.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // Safari 13 lacks class fields, so they are rewritten, by default into calls of a
        // defineProperty helper (with Babel's typeof and toPrimitive helpers behind it); plain
        // assignments in the constructor do the same here, as no field shadows an accessor (the
        // type checker rejects one that shadows an accessor of the module's own classes).
        transform: { assumptions: { setPublicClassFields: true } },
      },
    },
    // The host conformance check ships with the module, so native teams can load it in their host.
    // It is built on its own, after the module: modules the two pages shared would go into a chunk
    // of their own, one file more for the home route, and the imports and exports between its
    // chunks would cost the home route's start-up too.
    ...(command === "build" && {
      environments: {
        client: { build: { rolldownOptions: { input: { main: "index.html" } } } },
        conformance: {
          consumer: "client",
          build: { emptyOutDir: false, copyPublicDir: false, rolldownOptions: { input: { conformance: "conformance.html" } } },
        },
      },
      // `vite build` builds every environment.
      builder: {},
    }),
    server: {
      host: "127.0.0.1",
    },
  };
});
