import type { Plugin } from "vite";

// Every module page is a cold start, and most of the module's main-thread time before its first
// screen is V8 compiling functions lazily, one at a time as each is first called. This magic
// comment at the very top of a script tells V8 to compile all its functions at once, ahead, with
// the script (off the main thread where it can). Engines without it read a plain comment.

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** Puts the compile hint at the top of every built script. */
export function compileHintsPlugin(): Plugin {
  return {
    name: "kiv:compile-hints",
    apply: "build",
    enforce: "post",
    // After Vite has put its table of a chunk's dependencies in front of the chunk's code.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk" || file.code.startsWith(COMPILE_HINT)) continue;
          file.code = `${COMPILE_HINT}\n${file.code}`;
          // A source map (when a build asks for one) moves down by the line.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
