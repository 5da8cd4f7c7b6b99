import { gzipSync } from "node:zlib";
import { resolve } from "node:path";
import type { Plugin, Rollup } from "vite";
import { resolveServiceHotline } from "./src/define/service_hotline.ts";
import { resolveSlipPhotoLimit } from "./src/define/slip_photo_limit.ts";

// A build says what it is: the deployment settings it was made with, which are fixed in the
// bundle and cannot be seen from outside it, and what each route a host opens loads before its
// first screen, gzipped, which is what a driver's phone fetches on every page open.

/**
 * The code a page started on each route asks for as it starts, beside index.html's own scripts
 * (`appRouteStarts` in src/app_routes.tsx), each with everything it imports. A test holds this
 * to what the starts load.
 */
export const ROUTE_START_CODE: Readonly<Record<string, readonly string[]>> = {
  "waybill/list": [],
  "waybill/details": ["src/modules/waybill/pages/waybill_details_page.tsx"],
  "waybill/complete": ["src/modules/waybill/pages/waybill_details_page.tsx"],
  "waybill/search": ["src/modules/waybill/pages/waybill_search_page.tsx"],
  "waybill/search/result": ["src/modules/waybill/pages/waybill_search_result_page.tsx", "src/modules/waybill/pages/waybill_search_result_start.ts"],
  "waybill/evaluate": ["src/modules/waybill/pages/waybill_evaluate_page.tsx", "src/modules/waybill/pages/waybill_evaluate_start.ts"],
};

/** What a build was made with, as its settings and switches read. */
export interface BuildSettings {
  /** The shipped bundle (dist/), not the simulator's build. */
  shipped: boolean;
  hotline: string | undefined;
  slipPhotoMaxSide: string | undefined;
  slipPhotoQuality: string | undefined;
  sourcemap: boolean | "inline" | "hidden";
}

/** One line per setting: name, then what this build does. */
export function settingLines(settings: BuildSettings): [string, string][] {
  const hotline = resolveServiceHotline(settings.hotline, settings.shipped);
  const configured = (settings.hotline ?? "").trim() !== "";
  const photo = resolveSlipPhotoLimit(settings.slipPhotoMaxSide, settings.slipPhotoQuality);
  return [
    [
      "service hotline (VITE_SERVICE_HOTLINE)",
      hotline === undefined ? "not set: the telephone buttons show 未配置客服电话" : configured ? hotline : `not set: dials the fictitious ${hotline}`,
    ],
    [
      "pound-slip photos (VITE_SLIP_PHOTO_MAX_SIDE, _QUALITY)",
      (photo.limit === null
        ? "off: sent as picked, at full size"
        : `longest side over ${photo.limit.maxSide} px scaled to it, JPEG quality ${photo.limit.quality}`) +
        (photo.problems.length > 0 ? " (a value given was not usable: the default stands for it)" : ""),
    ],
    ["diagnostics", "off; on for a page opened with debug=1 or with localStorage kiv.debug=1 (card numbers masked)"],
    ["host transport", settings.shipped ? "native bridges only" : "native bridges and the simulator's frame transport: never ship this build"],
    ["source maps", settings.sourcemap === false ? "none (npm run build -- --sourcemap writes them)" : `written (${settings.sourcemap === true ? "beside the scripts" : settings.sourcemap}): do not ship them`],
  ];
}

/** The files a page on a route fetches before its first screen, in the order found. */
export interface RouteFiles {
  route: string;
  files: string[];
  /** Modules of the table that no chunk holds: the table has fallen behind the code. */
  missing: string[];
}

/** Follows static imports and the style sheets of each chunk from the entries and each route's start code. */
export function routeStartFiles(bundle: Rollup.OutputBundle, root: string, table: Readonly<Record<string, readonly string[]>> = ROUTE_START_CODE): RouteFiles[] {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === "chunk");
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withImports = (start: readonly Rollup.OutputChunk[]): string[] => {
    const files: string[] = [];
    const seen = new Set<string>();
    const visit = (chunk: Rollup.OutputChunk): void => {
      if (seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      files.push(chunk.fileName);
      for (const css of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css);
      for (const imported of chunk.imports) {
        const next = byFile.get(imported);
        if (next) visit(next);
      }
    };
    start.forEach(visit);
    return files;
  };
  const entries = chunks.filter((chunk) => chunk.isEntry);
  return Object.entries(table).map(([route, modules]) => {
    const missing: string[] = [];
    const started = modules.flatMap((module) => {
      const id = resolve(root, module);
      const chunk = chunks.find((c) => c.moduleIds.includes(id));
      if (!chunk) missing.push(module);
      return chunk ? [chunk] : [];
    });
    return { route, files: withImports([...entries, ...started]), missing };
  });
}

/** Gzipped as the start-up benchmark counts (level 9). */
export function gzippedSize(source: string | Uint8Array): number {
  return gzipSync(source, { level: 9 }).byteLength;
}

function sourceOf(file: Rollup.OutputChunk | Rollup.OutputAsset): string | Uint8Array {
  return file.type === "chunk" ? file.code : file.source;
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

/** The summary as printed. */
export function summaryText(settings: BuildSettings, routes: readonly RouteFiles[], bundle: Rollup.OutputBundle, outDir: string): string {
  const rows = settingLines(settings);
  const width = Math.max(...rows.map(([name]) => name.length));
  const lines = [`Built ${outDir} with:`, ...rows.map(([name, value]) => `  ${name.padEnd(width)}  ${value}`)];
  lines.push("Initial JS + CSS of each route, gzipped (KB of 1024 bytes):");
  const routeWidth = Math.max(...routes.map((r) => r.route.length));
  for (const { route, files, missing } of routes) {
    let js = 0;
    let css = 0;
    for (const name of files) {
      const size = gzippedSize(sourceOf(bundle[name]));
      if (name.endsWith(".css")) css += size;
      else js += size;
    }
    const note = missing.length > 0 ? `  (not in the build: ${missing.join(", ")})` : "";
    lines.push(`  ${route.padEnd(routeWidth)}  ${kb(js + css).padStart(5)}  (JS ${kb(js)}, CSS ${kb(css)}; ${files.length} files)${note}`);
  }
  return lines.join("\n");
}

/** Prints the summary once the module's pages are written, after Vite's list of the files. */
export function buildSummaryPlugin(options: { shipped: boolean; table?: Readonly<Record<string, readonly string[]>> }): Plugin {
  let print = (): void => undefined;
  return {
    name: "kiv:build-summary",
    apply: "build",
    enforce: "post",
    closeBundle() {
      print();
      print = () => undefined;
    },
    writeBundle(_output, bundle) {
      // The conformance page is built as an environment of its own; the routes are the module's.
      if (this.environment.name !== "client") return;
      const config = this.environment.config;
      const settings: BuildSettings = {
        shipped: options.shipped,
        hotline: config.env.VITE_SERVICE_HOTLINE,
        slipPhotoMaxSide: config.env.VITE_SLIP_PHOTO_MAX_SIDE,
        slipPhotoQuality: config.env.VITE_SLIP_PHOTO_QUALITY,
        sourcemap: config.build.sourcemap,
      };
      const routes = routeStartFiles(bundle, config.root, options.table);
      const text = summaryText(settings, routes, bundle, config.build.outDir);
      print = () => {
        config.logger.info(`\n${text}\n`);
        for (const { route, missing } of routes) {
          if (missing.length > 0) config.logger.warn(`The build summary names code for ${route} that is in no chunk: ${missing.join(", ")}`);
        }
      };
    },
  };
}
