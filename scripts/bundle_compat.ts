import { parse, type Node } from "acorn";
import { RegExpParser, visitRegExpAST } from "@eslint-community/regexpp";
import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";

// The bundle must load on iOS 13.4's WKWebView (Safari 13.1) and on Android WebViews from
// Chromium 74. One piece of syntax either engine cannot parse fails the whole script there, so the
// built files themselves are checked, after every transform and with every dependency inside.
//
// Syntax: the files are parsed as ES2020 (what both engines parse, less what is checked below),
// so anything newer is a parse error; the parts of ES2020 and of regular expressions that one of
// the engines lacks are looked for in the syntax tree. Built-ins: the newer ones code is most
// likely to reach for, looked for by name; no static check can see every property read, which is
// why a browser test also runs the bundle with the newer built-ins taken away.

export interface Finding {
  file: string;
  line: number;
  column: number;
  message: string;
}

/** `Object.hasOwn` and the like: a static method of a global, looked for as `Global.name`. */
const STATIC_BUILT_INS: Record<string, Record<string, string>> = {
  Object: { hasOwn: "Chrome 93, Safari 15.4", groupBy: "Chrome 117, Safari 17.4" },
  Map: { groupBy: "Chrome 117, Safari 17.4" },
  Promise: { allSettled: "Chrome 76", any: "Chrome 85, Safari 14", withResolvers: "Chrome 119, Safari 17.4", try: "Chrome 128" },
  Array: { fromAsync: "Chrome 121, Safari 16.4" },
  AbortSignal: { timeout: "Chrome 103, Safari 16", any: "Chrome 116, Safari 17.4" },
  Intl: { Segmenter: "Chrome 87, Safari 14.1", DisplayNames: "Chrome 81, Safari 14.1", ListFormat: "Chrome 72, Safari 14.1", RelativeTimeFormat: "Safari 14" },
  Atomics: { waitAsync: "Chrome 87, no Safari" },
};

/** Methods of instances, looked for as `anything.name`; names distinct enough to mean the built-in. */
const METHOD_BUILT_INS: Record<string, string> = {
  at: "Chrome 92, Safari 15.4",
  replaceAll: "Chrome 85",
  findLast: "Chrome 97, Safari 15.4",
  findLastIndex: "Chrome 97, Safari 15.4",
  toSorted: "Chrome 110, Safari 16",
  toReversed: "Chrome 110, Safari 16",
  toSpliced: "Chrome 110, Safari 16",
  randomUUID: "Chrome 92, Safari 15.4",
  replaceChildren: "Chrome 86, Safari 14",
};

/** Globals that did not exist yet. */
const GLOBAL_BUILT_INS: Record<string, string> = {
  structuredClone: "Chrome 98, Safari 15.4",
  WeakRef: "Chrome 84, Safari 14.1",
  FinalizationRegistry: "Chrome 84, Safari 14.1",
  AggregateError: "Chrome 85, Safari 14",
};

type AnyNode = Node & Record<string, unknown>;

function isNode(value: unknown): value is AnyNode {
  return typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string";
}

/** Calls `visit` on every node with its parent, depth first. */
function walk(node: AnyNode, visit: (node: AnyNode, parent: AnyNode | null) => void, parent: AnyNode | null = null): void {
  visit(node, parent);
  for (const key of Object.keys(node)) {
    const value = node[key];
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) walk(item, visit, node);
    } else if (isNode(value)) {
      walk(value, visit, node);
    }
  }
}

/** The name a member expression reads, when it is written out (`a.b` or `a["b"]`). */
function propertyName(member: AnyNode): string | null {
  const property = member.property as AnyNode;
  if (!member.computed && property.type === "Identifier") return property.name as string;
  if (member.computed && property.type === "Literal" && typeof property.value === "string") return property.value;
  return null;
}

function stringValue(node: unknown): string | null {
  if (!isNode(node)) return null;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral" && (node.expressions as unknown[]).length === 0) {
    return ((node.quasis as AnyNode[])[0].value as { cooked: string }).cooked;
  }
  return null;
}

const regExpParser = new RegExpParser({ ecmaVersion: 2020 });

/** What of a regular expression one of the engines cannot run; empty when both can. */
export function regExpProblems(pattern: string, flags: string): string[] {
  const problems: string[] = [];
  for (const flag of flags) {
    if (!"gimsuy".includes(flag)) problems.push(`regular expression flag "${flag}" (Chrome 90 or later, Safari 15 or later)`);
  }
  try {
    const ast = regExpParser.parsePattern(pattern, 0, pattern.length, { unicode: flags.includes("u") });
    visitRegExpAST(ast, {
      onAssertionEnter(assertion) {
        if (assertion.kind === "lookbehind") problems.push(`regular expression lookbehind ${assertion.raw} (Safari 16.4)`);
      },
    });
  } catch (error) {
    problems.push(`regular expression that ES2020 cannot read: ${(error as Error).message}`);
  }
  return problems;
}

/** Everything in one built script that iOS 13.4 or Chromium 74 cannot parse or lacks. */
export function checkBundleCode(code: string, file: string): Finding[] {
  const findings: Finding[] = [];
  let program: AnyNode;
  try {
    program = parse(code, { ecmaVersion: 2020, sourceType: "module", locations: true }) as unknown as AnyNode;
  } catch (error) {
    const { line, column } = (error as { loc?: { line: number; column: number } }).loc ?? { line: 0, column: 0 };
    return [{ file, line, column, message: `syntax newer than ES2020: ${(error as Error).message}` }];
  }
  const report = (node: AnyNode, message: string) => {
    const start = (node.loc as { start: { line: number; column: number } }).start;
    findings.push({ file, line: start.line, column: start.column, message });
  };
  walk(program, (node, parent) => {
    switch (node.type) {
      case "ChainExpression":
        report(node, "optional chaining ?. (Chrome 80)");
        break;
      case "LogicalExpression":
        if (node.operator === "??") report(node, "nullish coalescing ?? (Chrome 80)");
        break;
      case "ExportAllDeclaration":
        if (node.exported) report(node, "export * as name (Safari 14.1)");
        break;
      case "Literal": {
        if (typeof node.bigint === "string") report(node, "BigInt literal (Safari 14)");
        const regex = node.regex as { pattern: string; flags: string } | undefined;
        if (regex) for (const problem of regExpProblems(regex.pattern, regex.flags)) report(node, problem);
        break;
      }
      case "NewExpression":
      case "CallExpression": {
        const callee = node.callee as AnyNode;
        const args = node.arguments as AnyNode[];
        if (callee.type === "Identifier" && callee.name === "RegExp") {
          const pattern = stringValue(args[0]);
          if (pattern !== null) for (const problem of regExpProblems(pattern, stringValue(args[1]) ?? "")) report(node, problem);
        }
        break;
      }
      case "MemberExpression": {
        const name = propertyName(node);
        if (name === null) break;
        const object = node.object as AnyNode;
        const staticSince = object.type === "Identifier" ? STATIC_BUILT_INS[object.name as string]?.[name] : undefined;
        if (staticSince) report(node, `${object.name as string}.${name} (${staticSince})`);
        else if (Object.prototype.hasOwnProperty.call(METHOD_BUILT_INS, name)) report(node, `.${name}() (${METHOD_BUILT_INS[name]})`);
        break;
      }
      case "Identifier": {
        const name = node.name as string;
        if (!Object.prototype.hasOwnProperty.call(GLOBAL_BUILT_INS, name)) break;
        // A property name or an object key is not a read of the global.
        const isPropertyName = parent !== null && ((parent.type === "MemberExpression" && parent.property === node && !parent.computed) || (parent.type === "Property" && parent.key === node && !parent.computed));
        if (!isPropertyName) report(node, `${name} (${GLOBAL_BUILT_INS[name]})`);
        break;
      }
    }
  });
  return findings;
}

async function scriptFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** Checks every script of a built folder; findings name files relative to it. */
export async function checkBundleFolder(dir: string): Promise<{ files: number; findings: Finding[] }> {
  const files = await scriptFiles(dir);
  const findings: Finding[] = [];
  for (const file of files) findings.push(...checkBundleCode(await readFile(file, "utf8"), relative(dir, file)));
  return { files: files.length, findings };
}
