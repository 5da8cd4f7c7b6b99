import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { localNames, scopedClassName } from "../../css_class_names";
import { ROOT } from "./dev_server";

/**
 * The names the build gives the CSS Modules class `local`, one for each of the module's sheets
 * that declares it: built pages carry short names (css_class_names.ts), not the local ones.
 */
export function builtClassNames(local: string): string[] {
  const names: string[] = [];
  for (const entry of readdirSync(join(ROOT, "src"), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith(".module.css")) continue;
    const css = readFileSync(join(entry.parentPath, entry.name), "utf8");
    const sheetNames = localNames(css);
    if (sheetNames.includes(local)) names.push(scopedClassName(local, css, sheetNames));
  }
  return names;
}

/** Whether a CSS selector names one of the classes. */
export function namesClassOf(selector: string, classNames: readonly string[]): boolean {
  return selector.split(/(?=[.#:[\s>+~])/).some((part) => classNames.some((name) => part.trim() === `.${name}`));
}
