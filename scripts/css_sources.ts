import { transform, type Rule, type Selector, type StyleSheet } from "lightningcss";
import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { selectorTextAt, type CssSource, type CssSourceLocator } from "./css_compat";

// Tells which source style sheet and rule a built rule comes from, so that a finding names the
// file a developer edits. The build names a CSS Modules class `_<local>_<hash>_<line>`: the hash is
// the first five base-36 digits of the string hash of the whole source file, the line is where the
// class first appears in it. So the file is found by its hash and the rule in it by its selectors.

/** The folders that hold the style sheets the bundle is built from. */
export const CSS_SOURCE_FOLDERS = ["src", "devkit"];

const SCOPED_CLASS = /^_([A-Za-z_][\w-]*)_([0-9a-z]{1,5})_(\d+)$/;

/** The hash the build puts in the class names of a CSS Modules file with this text. */
export function moduleHash(css: string): string {
  let hash = 5381;
  for (let i = css.length - 1; i >= 0; i--) hash = (hash * 33) ^ css.charCodeAt(i);
  return (hash >>> 0).toString(36).slice(0, 5);
}

interface SourceRule {
  selectors: string[];
  properties: Set<string>;
  line: number;
  text: string;
}

interface SourceSheet {
  file: string;
  hash: string;
  module: boolean;
  rules: SourceRule[];
}

/** Each selector of a list as comparable text, with the build's scoped class names taken back to the local ones. */
function selectorKeys(selectors: Selector[]): string[] {
  return selectors.map((selector) =>
    JSON.stringify(selector, (_key, value: unknown) => {
      if (typeof value === "object" && value !== null && (value as { type?: unknown }).type === "class") {
        const name = String((value as { name: unknown }).name);
        return { type: "class", name: SCOPED_CLASS.exec(name)?.[1] ?? name };
      }
      return value;
    }),
  );
}

function scopedClasses(selectors: Selector[]): { local: string; hash: string; line: number }[] {
  const found: { local: string; hash: string; line: number }[] = [];
  JSON.stringify(selectors, (_key, value: unknown) => {
    if (typeof value === "object" && value !== null && (value as { type?: unknown }).type === "class") {
      const match = SCOPED_CLASS.exec(String((value as { name: unknown }).name));
      if (match) found.push({ local: match[1], hash: match[2], line: Number(match[3]) });
    }
    return value;
  });
  return found;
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
      sheets.push({ file, hash: moduleHash(code), module: entry.name.endsWith(".module.css"), rules: sourceRules(code, file) });
    }
  }
  return sheets.sort((a, b) => a.file.localeCompare(b.file));
}

/** Finds built rules in the given source style sheets. */
export function cssSourceLocator(sheets: SourceSheet[]): CssSourceLocator {
  return ({ selectors, selectorIndex, property, built }) => {
    const classes = scopedClasses(selectorIndex === null ? selectors : [selectors[selectorIndex]]);
    const byHash = sheets.filter((sheet) => classes.some((c) => c.hash === sheet.hash));
    // A rule without scoped classes comes from a global style sheet.
    const candidates = classes.length > 0 ? byHash : sheets.filter((sheet) => !sheet.module);
    const keys = selectorKeys(selectorIndex === null ? selectors : [selectors[selectorIndex]]);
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
    const owner = classes.find((c) => byHash.some((sheet) => sheet.hash === c.hash));
    if (!owner) return null;
    const sheet = byHash.find((s) => s.hash === owner.hash)!;
    return { file: sheet.file, line: owner.line, rule: built.replace(/\._([A-Za-z_][\w-]*)_[0-9a-z]{1,5}_\d+/g, ".$1") };
  };
}
