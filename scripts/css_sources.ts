import { transform, type Rule, type Selector, type StyleSheet } from "lightningcss";
import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { localNames, scopedClassName } from "../css_class_names";
import { selectorTextAt, type CssSource, type CssSourceLocator } from "./css_compat";

// Tells which source style sheet and rule a built rule comes from, so that a finding names the
// file a developer edits. The build names a CSS Modules class from its source file's text and its
// local name (css_class_names.ts); the same names are made here from the sources, so a built class
// leads back to its file and local name, and the rule in that file is found by its selectors.

/** The folders that hold the style sheets the bundle is built from. */
export const CSS_SOURCE_FOLDERS = ["src", "devkit"];

/** A built class name's source: the CSS Modules file and the class's local name there. */
type ScopedClasses = ReadonlyMap<string, { sheet: SourceSheet; local: string }>;

interface SourceRule {
  selectors: string[];
  properties: Set<string>;
  line: number;
  text: string;
}

interface SourceSheet {
  file: string;
  code: string;
  module: boolean;
  rules: SourceRule[];
}

/** Each selector of a list as comparable text, with the build's scoped class names taken back to the local ones. */
function selectorKeys(selectors: Selector[], scoped: ScopedClasses = new Map()): string[] {
  return selectors.map((selector) =>
    JSON.stringify(selector, (_key, value: unknown) => {
      if (typeof value === "object" && value !== null && (value as { type?: unknown }).type === "class") {
        const name = String((value as { name: unknown }).name);
        return { type: "class", name: scoped.get(name)?.local ?? name };
      }
      return value;
    }),
  );
}

function scopedClasses(selectors: Selector[], scoped: ScopedClasses): { sheet: SourceSheet; local: string }[] {
  const found: { sheet: SourceSheet; local: string }[] = [];
  JSON.stringify(selectors, (_key, value: unknown) => {
    if (typeof value === "object" && value !== null && (value as { type?: unknown }).type === "class") {
      const source = scoped.get(String((value as { name: unknown }).name));
      if (source) found.push(source);
    }
    return value;
  });
  return found;
}

/** The built name of every class each CSS Modules file may declare. */
function scopedClassTable(sheets: SourceSheet[]): ScopedClasses {
  const table = new Map<string, { sheet: SourceSheet; local: string }>();
  for (const sheet of sheets) {
    if (!sheet.module) continue;
    const names = localNames(sheet.code);
    for (const local of names) table.set(scopedClassName(local, sheet.code, names), { sheet, local });
  }
  return table;
}

/** The line where `.local` is first written in the sheet. */
function firstLineOf(code: string, local: string): number {
  const at = new RegExp(`\\.${local}(?![\\w-])`).exec(code)?.index ?? 0;
  return code.slice(0, at).split("\n").length;
}

function sourceRules(code: string, file: string): SourceRule[] {
  let sheet: StyleSheet | null = null;
  try {
    transform({ filename: file, code: Buffer.from(code), errorRecovery: true, visitor: { StyleSheet: (parsed) => void (sheet = parsed) } });
  } catch {
    return [];
  }
  const rules: SourceRule[] = [];
  const walk = (list: Rule[]) => {
    for (const rule of list) {
      if (rule.type === "style") {
        const { selectors, declarations, loc } = rule.value;
        const properties = new Set(
          [...(declarations?.declarations ?? []), ...(declarations?.importantDeclarations ?? [])].map((d) => {
            const loose = d as unknown as { property: string; value: { name?: string; propertyId?: { property: string } } };
            return loose.property === "custom" ? String(loose.value.name) : loose.property === "unparsed" ? String(loose.value.propertyId?.property) : loose.property;
          }),
        );
        rules.push({ selectors: selectorKeys(selectors), properties, line: loc.line + 1, text: selectorTextAt(code, loc) });
        walk(rule.value.rules ?? []);
      } else if ("value" in rule && typeof rule.value === "object" && rule.value !== null && "rules" in rule.value && Array.isArray(rule.value.rules)) {
        walk(rule.value.rules as Rule[]);
      }
    }
  };
  walk((sheet as StyleSheet | null)?.rules ?? []);
  return rules;
}

/** Reads the style sheets under the source folders of `root`. */
export async function loadCssSources(root: string, folders: string[] = CSS_SOURCE_FOLDERS): Promise<SourceSheet[]> {
  const sheets: SourceSheet[] = [];
  for (const folder of folders) {
    let entries;
    try {
      entries = await readdir(join(root, folder), { withFileTypes: true, recursive: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (!entry.isFile() || !entry.name.endsWith(".css")) continue;
      const path = join(entry.parentPath, entry.name);
      const code = await readFile(path, "utf8");
      const file = relative(root, path);
      sheets.push({ file, code, module: entry.name.endsWith(".module.css"), rules: sourceRules(code, file) });
    }
  }
  return sheets.sort((a, b) => a.file.localeCompare(b.file));
}

/** Finds built rules in the given source style sheets. */
export function cssSourceLocator(sheets: SourceSheet[]): CssSourceLocator {
  const scoped = scopedClassTable(sheets);
  return ({ selectors, selectorIndex, property, built }) => {
    const at = selectorIndex === null ? selectors : [selectors[selectorIndex]];
    const classes = scopedClasses(at, scoped);
    // A rule without scoped classes comes from a global style sheet.
    const candidates = classes.length > 0 ? [...new Set(classes.map((c) => c.sheet))] : sheets.filter((sheet) => !sheet.module);
    const keys = selectorKeys(at, scoped);
    let match: CssSource | null = null;
    for (const sheet of candidates) {
      for (const rule of sheet.rules) {
        if (!rule.selectors.some((key) => keys.includes(key))) continue;
        const candidate = { file: sheet.file, line: rule.line, rule: rule.text };
        if (property === null || rule.properties.has(property)) return candidate;
        match ??= candidate;
      }
    }
    if (match) return match;
    // Found by its file but not by its rule (one the build rewrote, such as a nested one): the
    // line where its class is first written.
    const owner = classes[0];
    if (!owner) return null;
    const rule = built.replace(/\.(-?[A-Za-z_][\w-]*)/g, (written, name: string) => {
      const source = scoped.get(name);
      return source ? `.${source.local}` : written;
    });
    return { file: owner.sheet.file, line: firstLineOf(owner.sheet.code, owner.local), rule };
  };
}
