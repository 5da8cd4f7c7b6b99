import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { transform, type Declaration, type Rule, type Selector, type StyleSheet, type SupportsCondition } from "lightningcss";

// The style sheets must lay out on iOS 13.4's WKWebView (Safari 13.1) and on Chromium 74 too. An
// engine drops what it cannot read without a word: an unknown property or value loses that one
// declaration, an unknown pseudo-class the whole rule (every selector of its list), an unknown
// at-rule all the rules inside it; and flex `gap`, which both engines read because grid has it,
// they simply do not apply to flex boxes. So the built style sheets are checked, after the build's
// CSS minifier (Lightning CSS with the build's targets) has rewritten what it can for these
// engines: `inset`, logical properties, nesting, `:is()` of simple selectors (it adds a
// `:-webkit-any()` copy of the rule), `:not()` of a list, fixed `color-mix()` colours and
// `min()`/`max()` of fixed values. What it leaves is what the engines will miss.
//
// Two ways of writing for the newer engines are accepted: a declaration that an earlier one of
// the same property stands in for (`height: 100vh; height: 100dvh`), and a rule inside an
// `@supports` block that tests for what it uses, which older engines skip as a whole.

/** Where a finding's rule is written in the sources, when it can be told. */
export interface CssSource {
  file: string;
  line: number;
  /** The rule's selector as written there. */
  rule: string;
}

/** Finds the source of a built rule, from its selectors (and the one at fault, when one is). */
export type CssSourceLocator = (rule: { selectors: Selector[]; selectorIndex: number | null; property: string | null; built: string }) => CssSource | null;

export interface CssFinding {
  /** The built style sheet, with the line and column of the rule in it. */
  file: string;
  line: number;
  column: number;
  source: CssSource | null;
  /** The rule as the message names it: as written in the source when found, else as built. */
  rule: string;
  property: string | null;
  feature: string;
  message: string;
}

interface Problem {
  feature: string;
  /** What the engines lack, as found in the rule, to go before the effect: "aspect-ratio", "min()". */
  what: string;
  /** What the engines that lack it do with it: ignore the declaration, drop it, drop the rule. */
  effect: "ignored" | "declaration" | "rule" | "block";
  /** Which of the engines lack it, and from which versions it works. */
  engines: string;
  since: string;
  /** What is lost, when the effect does not say it. */
  loss?: string;
  /** What to write instead; `rule` is the rule's selector as the message names it. */
  fix: (rule: string) => string;
  /** Lost only in the declaration that has it, so an earlier declaration can stand in. */
  declarationOnly: boolean;
  /** Can be told by `@supports`, which then guards it. */
  testable: boolean;
}

const BOTH = "Chromium 74 and iOS 13.4";

const EFFECTS: Record<Problem["effect"], string> = {
  ignored: "is ignored by",
  declaration: "makes the declaration void in",
  rule: "makes the whole rule, with every selector of its list, void in",
  block: "makes every rule inside it void in",
};

function describe(problem: Problem, rule: string): string {
  const loss = problem.loss ? `, so ${problem.loss}` : "";
  return `${problem.what} ${EFFECTS[problem.effect]} ${problem.engines} (${problem.since})${loss}. Fix: ${problem.fix(rule)}`;
}

// ---------------------------------------------------------------------------------------------
// Loose views of the parsed style sheet. Values are walked as plain JSON: only a few node shapes
// matter (a function, a unit, a var()), wherever they sit.

type Json = unknown;

function isObject(value: Json): value is Record<string, Json> {
  return typeof value === "object" && value !== null;
}

/** Calls `visit` on every object inside a parsed value. */
function eachObject(value: Json, visit: (node: Record<string, Json>) => void): void {
  if (Array.isArray(value)) {
    for (const item of value) eachObject(item, visit);
  } else if (isObject(value)) {
    visit(value);
    for (const key of Object.keys(value)) eachObject(value[key], visit);
  }
}

interface LooseDeclaration {
  property: string;
  value: Json;
}

/** The property a declaration sets, whichever way it was parsed. */
function propertyName(declaration: Declaration): string {
  const { property, value } = declaration as unknown as LooseDeclaration;
  if (property === "custom" && isObject(value) && typeof value.name === "string") return value.name;
  if (property === "unparsed" && isObject(value) && isObject(value.propertyId)) return String(value.propertyId.property);
  return property;
}

function usesVar(declaration: Declaration): boolean {
  let found = false;
  eachObject((declaration as unknown as LooseDeclaration).value, (node) => {
    if (node.type === "var") found = true;
  });
  return found;
}

function declarationsOf(block: { declarations?: Declaration[]; importantDeclarations?: Declaration[] } | undefined): Declaration[][] {
  return [block?.declarations ?? [], block?.importantDeclarations ?? []];
}

// ---------------------------------------------------------------------------------------------
// Text of values, for messages.

function lengthText(value: Json): string | null {
  if (!isObject(value)) return null;
  if (value.type === "normal") return "normal";
  if (value.type === "length-percentage") return lengthText(value.value);
  if (value.type === "dimension" && isObject(value.value)) return `${String(value.value.value)}${String(value.value.unit)}`;
  if (value.type === "percentage" && typeof value.value === "number") return `${value.value * 100}%`;
  return null;
}

function isZero(text: string | null): boolean {
  return text === "normal" || (text !== null && /^0[a-z%]*$/.test(text));
}

/** Half of a length written out ("8px" → "4px"). */
function half(text: string): string {
  const match = /^(\d+(?:\.\d+)?)([a-z%]*)$/.exec(text);
  return match ? `${Number(match[1]) / 2}${match[2]}` : `calc(${text} / 2)`;
}

// ---------------------------------------------------------------------------------------------
// Flex gap.

const GAP_PROPERTIES = new Set(["gap", "row-gap", "column-gap", "grid-gap", "grid-row-gap", "grid-column-gap"]);
const MULTICOL_PROPERTIES = new Set(["columns", "column-count", "column-width"]);

interface Layout {
  grid: boolean;
  multicol: boolean;
  column: boolean;
  wrap: boolean;
}

/** How the rule lays its children out, from its own declarations (the last one of each wins). */
function layoutOf(declarations: Declaration[]): Layout {
  const layout: Layout = { grid: false, multicol: false, column: false, wrap: false };
  for (const declaration of declarations) {
    const { property, value } = declaration as unknown as LooseDeclaration;
    const name = propertyName(declaration);
    if (property === "display") layout.grid = isObject(value) && isObject(value.inside) && value.inside.type === "grid";
    else if (name === "display") layout.grid = false;
    if (MULTICOL_PROPERTIES.has(name)) layout.multicol = true;
    const text = JSON.stringify(value);
    if (name === "flex-direction" || name === "flex-flow") layout.column = text.includes('"column');
    if (name === "flex-wrap" || name === "flex-flow") layout.wrap = /"wrap/.test(text);
  }
  return layout;
}

/** The row and column gaps a gap declaration sets, as text (null: not written out). */
function gapsOf(declaration: Declaration): { row: string | null; column: string | null } {
  const { property, value } = declaration as unknown as LooseDeclaration;
  const name = propertyName(declaration);
  if (property === "gap" && isObject(value)) return { row: lengthText(value.row), column: lengthText(value.column) };
  if (name === "row-gap" || name === "grid-row-gap") return { row: lengthText(value), column: "0" };
  if (name === "column-gap" || name === "grid-column-gap") return { row: "0", column: lengthText(value) };
  return { row: null, column: null };
}

/** `a b` as a margin, or `a` when both are the same. */
function pair(a: string, b: string): string {
  return a === b ? a : `${a} ${b}`;
}

function flexGapFix(layout: Layout, gaps: { row: string | null; column: string | null }, rule: string): string {
  // A selector list gets the child selector after each of its selectors.
  const each = (suffix: string) => rule.split(",").map((selector) => `${selector.trim()}${suffix}`).join(", ");
  const lead = "remove it and space the children with margins, which lay out the same on every engine:";
  const grid = "A child with a margin of its own on that side loses it to this rule: add the two there instead. If the element is a grid, set display: grid in this same rule instead.";
  const row = gaps.row ?? "the row gap";
  const column = gaps.column ?? "the column gap";
  // The gap between neighbours along the line, and the one between wrapped lines.
  const along = layout.column ? row : column;
  const across = layout.column ? column : row;
  if (layout.wrap || (isZero(along) && !isZero(across))) {
    const wrap = `${lead} where the children wrap, half the gap around each child and as much taken off the box`;
    if (gaps.row === null || gaps.column === null) return `${wrap}: ${each(" > *")} { margin: <half the gap> } and ${rule} { margin: <minus as much> }. ${grid}`;
    const margin = pair(isZero(row) ? "0" : half(row), isZero(column) ? "0" : half(column));
    const negative = margin.split(" ").map((m) => (m === "0" ? m : `-${m}`)).join(" ");
    return `${wrap}: ${rule} { margin: ${negative} } and ${each(" > *")} { margin: ${margin} }. ${grid}`;
  }
  if (layout.column) return `${lead} in a column, ${each(" > * + *")} { margin-top: ${row} }. ${grid}`;
  return `${lead} in a row, ${each(" > * + *")} { margin-left: ${column} } (margin-top in a column). ${grid}`;
}

function gapProblem(declaration: Declaration, layout: Layout): Problem | null {
  const name = propertyName(declaration);
  if (!GAP_PROPERTIES.has(name) || layout.grid) return null;
  if (layout.multicol && (name === "column-gap" || name === "grid-column-gap")) return null;
  const gaps = gapsOf(declaration);
  // A zero gap spaces nothing, on any engine.
  if (isZero(gaps.row) && isZero(gaps.column)) return null;
  const written = gaps.row !== null && gaps.column !== null ? (name === "gap" ? (gaps.row === gaps.column ? gaps.row : `${gaps.row} ${gaps.column}`) : name === "row-gap" ? gaps.row : gaps.column) : null;
  return {
    feature: "flex gap",
    what: `${name}${written ? `: ${written}` : ""} in a rule that does not make the element a grid is a flex gap, which`,
    effect: "ignored",
    engines: BOTH,
    since: "flex gap from Chrome 84, Safari 14.1",
    loss: "the children touch there",
    fix: (rule) => flexGapFix(layout, gaps, rule),
    declarationOnly: false,
    testable: false,
  };
}

// ---------------------------------------------------------------------------------------------
// Other properties and values.

const MATH_FUNCTIONS: Record<string, string> = {
  min: "Chrome 79",
  max: "Chrome 79",
  clamp: "Chrome 79",
  round: "Chrome 125, Safari 15.4",
  mod: "Chrome 125, Safari 15.4",
  rem: "Chrome 125, Safari 15.4",
  abs: "Chrome 138, Safari 15.4",
  sign: "Chrome 138, Safari 15.4",
  sin: "Chrome 111, Safari 15.4",
  cos: "Chrome 111, Safari 15.4",
  tan: "Chrome 111, Safari 15.4",
  asin: "Chrome 111, Safari 15.4",
  acos: "Chrome 111, Safari 15.4",
  atan: "Chrome 111, Safari 15.4",
  atan2: "Chrome 111, Safari 15.4",
  pow: "Chrome 120, Safari 15.4",
  sqrt: "Chrome 120, Safari 15.4",
  hypot: "Chrome 120, Safari 15.4",
  log: "Chrome 120, Safari 15.4",
  exp: "Chrome 120, Safari 15.4",
};

const VIEWPORT_UNITS = ["dv", "sv", "lv"].flatMap((size) => ["h", "w", "i", "b", "min", "max"].map((axis) => `${size}${axis}`)).concat(["vi", "vb"]);
const CONTAINER_UNITS = ["cqw", "cqh", "cqi", "cqb", "cqmin", "cqmax"];

const INDIVIDUAL_TRANSFORMS: Record<string, string> = { translate: "translate(…)", scale: "scale(…)", rotate: "rotate(…)" };
const OVERFLOW_PROPERTIES = new Set(["overflow", "overflow-x", "overflow-y"]);

const fallbackHint = (example: string) => `, or put one without it just before it, for those engines to keep (${example}; with no var() in the second, which would void the first there)`;

function valueProblems(declaration: Declaration): Problem[] {
  const problems: Problem[] = [];
  const name = propertyName(declaration);
  const { value } = declaration as unknown as LooseDeclaration;
  const seen = new Set<string>();
  const add = (problem: Problem) => {
    if (seen.has(problem.what)) return;
    seen.add(problem.what);
    problems.push(problem);
  };

  if (name === "aspect-ratio") {
    add({
      feature: "aspect-ratio",
      what: "aspect-ratio",
      effect: "ignored",
      engines: BOTH,
      since: "Chrome 88, Safari 15",
      loss: "the box gets no height from it",
      fix: () => "give the box its height another way: a fixed height, or a percentage padding-top on a wrapper (56.25% for 16 / 9) with the content positioned inside it; or keep such a fallback and put aspect-ratio inside @supports (aspect-ratio: 1) { … }.",
      declarationOnly: true,
      testable: true,
    });
  }
  if (Object.prototype.hasOwnProperty.call(INDIVIDUAL_TRANSFORMS, name)) {
    add({
      feature: "individual transform",
      what: `the ${name} property`,
      effect: "ignored",
      engines: BOTH,
      since: "Chrome 104, Safari 14.1",
      fix: () => `write transform: ${INDIVIDUAL_TRANSFORMS[name]} instead, in one transform with any other of the element's.`,
      declarationOnly: true,
      testable: true,
    });
  }
  if (OVERFLOW_PROPERTIES.has(name) && JSON.stringify(value).includes('"clip"')) {
    add({
      feature: "overflow: clip",
      what: `${name}: clip`,
      effect: "declaration",
      engines: BOTH,
      since: "Chrome 90, Safari 16",
      loss: "nothing is clipped there",
      fix: () => `write ${name}: hidden (an ${name}: hidden just before clip cannot stand in: the build's minifier drops it).`,
      declarationOnly: true,
      testable: true,
    });
  }
  eachObject(value, (node) => {
    const inner = isObject(node.value) ? node.value : null;
    if (node.type === "function" && inner) {
      // Parsed calculations name the function by type, token lists by name.
      const fn = typeof inner.type === "string" && Object.prototype.hasOwnProperty.call(MATH_FUNCTIONS, inner.type) ? inner.type : typeof inner.name === "string" ? inner.name : null;
      if (fn !== null && Object.prototype.hasOwnProperty.call(MATH_FUNCTIONS, fn)) {
        add({
          feature: `${fn}()`,
          what: `${fn}()`,
          effect: "declaration",
          engines: MATH_FUNCTIONS[fn].includes("Safari") ? BOTH : "Chromium 74",
          since: MATH_FUNCTIONS[fn],
          fix: () => `work the value out without it (calc() works there)${fallbackHint(`width: 40px; width: ${fn === "clamp" ? "clamp(32px, 10vw, 40px)" : `${fn}(40px, 10vw)`}`)}.`,
          declarationOnly: true,
          testable: true,
        });
      }
      if (fn === "color-mix") {
        add({
          feature: "color-mix()",
          what: "color-mix()",
          effect: "declaration",
          engines: BOTH,
          since: "Chrome 111, Safari 16.2",
          fix: () => `the build works a mix out itself only from fixed colours: mix fixed colours, or write the mixed colour out (as a custom property of its own where it varies)${fallbackHint("color: #7f7f7f; color: color-mix(…)")}.`,
          declarationOnly: true,
          testable: true,
        });
      }
    }
    if (typeof node.unit === "string") {
      const unit = node.unit;
      if (VIEWPORT_UNITS.includes(unit)) {
        add({
          feature: `${unit} unit`,
          what: `the ${unit} unit`,
          effect: "declaration",
          engines: BOTH,
          since: "Chrome 108, Safari 15.4",
          fix: () => `use vh, vw or a percentage${fallbackHint(`height: 100vh; height: 100${unit}`)}.`,
          declarationOnly: true,
          testable: true,
        });
      } else if (CONTAINER_UNITS.includes(unit)) {
        add({
          feature: `${unit} unit`,
          what: `the container unit ${unit}`,
          effect: "declaration",
          engines: BOTH,
          since: "Chrome 105, Safari 16",
          fix: () => `use a percentage or a viewport unit${fallbackHint(`width: 50%; width: 50${unit}`)}.`,
          declarationOnly: true,
          testable: true,
        });
      }
    }
  });
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Selectors.

type Component = Record<string, Json>;

const SELECTOR_PROBLEMS: Record<string, { what: string; engines: string; since: string; fix: string }> = {
  is: {
    what: ":is() of a complex selector",
    engines: BOTH,
    since: "Chrome 88, Safari 14; the build rewrites :is() only of simple selectors",
    fix: "write the selectors out in full, as a selector list.",
  },
  where: {
    what: ":where()",
    engines: BOTH,
    since: "Chrome 88, Safari 14",
    fix: "write the selectors out in full, as a selector list (they then weigh as much as written).",
  },
  has: {
    what: ":has()",
    engines: BOTH,
    since: "Chrome 105, Safari 15.4",
    fix: "put a class or data- attribute on the element from its component and select that.",
  },
  "focus-visible": {
    what: ":focus-visible",
    engines: BOTH,
    since: "Chrome 86, Safari 15.4",
    fix: "put the rule, alone, inside @supports selector(:focus-visible) { … }, which those engines skip as a whole (they show no keyboard focus style then), or use :focus if the style must show there too.",
  },
  not: {
    what: ":not() of more than one simple selector",
    engines: "Chromium 74",
    since: "Chrome 88",
    fix: "chain one :not() per simple selector, e.g. :not(.a):not(.b).",
  },
};

/** The selector features of one selector that the engines lack, outermost first. */
function selectorProblems(selector: Selector): Problem[] {
  const problems: Problem[] = [];
  const visit = (components: Component[]) => {
    for (const component of components) {
      const selectors = Array.isArray(component.selectors) ? (component.selectors as Component[][]) : [];
      if (component.type === "pseudo-class") {
        const kind = String(component.kind);
        const notOfSimple = kind === "not" && selectors.length === 1 && selectors[0].length === 1;
        const known = Object.prototype.hasOwnProperty.call(SELECTOR_PROBLEMS, kind);
        // A vendor form the build writes for the older engines (`:-webkit-any()`) is not `:is()`.
        if (known && !notOfSimple && !Array.isArray(component.vendorPrefix)) {
          const { what, engines, since, fix } = SELECTOR_PROBLEMS[kind];
          if (!problems.some((p) => p.feature === `:${kind}`)) problems.push({ feature: `:${kind}`, what, effect: "rule", engines, since, fix: () => fix, declarationOnly: false, testable: true });
        }
      }
      for (const inner of selectors) visit(inner);
    }
  };
  visit(selector as unknown as Component[]);
  return problems;
}

/** The rule's selectors with the build's `:-webkit-any()` copies read as the `:is()` they stand for. */
function asIsSelectors(selectors: Selector[]): string {
  return JSON.stringify(selectors, (_key, value: Json) => {
    if (isObject(value) && value.type === "pseudo-class" && value.kind === "any") return { type: "pseudo-class", kind: "is", selectors: value.selectors };
    return value;
  });
}

// ---------------------------------------------------------------------------------------------
// `@supports` guards.

function parseSheet(code: string): StyleSheet | null {
  let sheet: StyleSheet | null = null;
  try {
    transform({ filename: "supports.css", code: Buffer.from(code), visitor: { StyleSheet: (parsed) => void (sheet = parsed) } });
  } catch {
    return null;
  }
  return sheet;
}

/** What an `@supports` condition makes sure the engine has, when it holds. */
function guaranteed(condition: SupportsCondition): Set<string> {
  switch (condition.type) {
    case "and":
      return new Set(condition.value.flatMap((inner) => [...guaranteed(inner)]));
    case "or": {
      const [first, ...rest] = condition.value.map(guaranteed);
      return new Set([...(first ?? [])].filter((feature) => rest.every((set) => set.has(feature))));
    }
    case "declaration":
    case "selector": {
      const probe = condition.type === "selector" ? `${condition.value}{color:red}` : `.probe{${condition.propertyId.property}:${condition.value}}`;
      const sheet = parseSheet(probe);
      if (!sheet) return new Set();
      const features = sheetProblems(sheet, new Set()).filter((p) => p.problem.testable).map((p) => p.problem.feature);
      return new Set(features);
    }
    default:
      return new Set();
  }
}

// ---------------------------------------------------------------------------------------------
// The walk.

interface Located {
  problem: Problem;
  loc: { line: number; column: number };
  /** The selectors the source is found by: the rule's own, or for an at-rule those of its first rule. */
  selectors: Selector[];
  selectorIndex: number | null;
  property: string | null;
  /** Named by its own text (an at-rule), not by the selector of the source rule it is found by. */
  atRule: boolean;
}

const RULE_PROBLEMS: Partial<Record<Rule["type"], { what: string; since: string; fix: string }>> = {
  container: { what: "@container", since: "Chrome 105, Safari 16", fix: "use @media on the screen's width, or lay the component out for every width." },
  "layer-block": { what: "@layer", since: "Chrome 99, Safari 15.4", fix: "remove the @layer and order the rules instead." },
  scope: { what: "@scope", since: "Chrome 118, Safari 17.4", fix: "write the rules out with full selectors." },
};

const NESTING: Problem = {
  feature: "nesting",
  what: "a nested rule",
  effect: "ignored",
  engines: BOTH,
  since: "CSS nesting from Chrome 112, Safari 16.5; the build should have written it out",
  fix: () => "write the nested rule out as a rule of its own, with its full selector.",
  declarationOnly: false,
  testable: false,
};

function sheetProblems(sheet: StyleSheet, guards: Set<string>): Located[] {
  const found: Located[] = [];
  const keep = (located: Omit<Located, "atRule"> & { atRule?: boolean }, guards: Set<string>) => {
    if (!(located.problem.testable && guards.has(located.problem.feature))) found.push({ atRule: false, ...located });
  };

  const checkDeclarations = (blocks: Declaration[][], selectors: Selector[], loc: { line: number; column: number }, guards: Set<string>) => {
    const layout = layoutOf(blocks.flat());
    for (const declarations of blocks) {
      declarations.forEach((declaration, index) => {
        const property = propertyName(declaration);
        const problems = [gapProblem(declaration, layout), ...valueProblems(declaration)].filter((p): p is Problem => p !== null);
        // An earlier declaration of the property that the engines keep stands in for this one,
        // unless var() makes this one valid when read and void only when used.
        const standIn = !usesVar(declaration) && declarations.slice(0, index).some((earlier) => propertyName(earlier) === property && valueProblems(earlier).length === 0);
        for (const problem of problems) {
          if (problem.declarationOnly && standIn) continue;
          keep({ problem, loc, selectors, selectorIndex: null, property }, guards);
        }
      });
    }
  };

  const walkRules = (rules: Rule[], guards: Set<string>) => {
    // The build keeps an :is() rule beside the `:-webkit-any()` copy it writes for older engines:
    // the same rule but for those selectors.
    const own = rules.map((rule) => (rule.type === "style" ? JSON.stringify(rule.value.selectors) : null));
    const shapes = rules.map((rule) => (rule.type === "style" ? asIsSelectors(rule.value.selectors) + JSON.stringify(rule.value.declarations) : null));
    const hasOlderCopy = (index: number) => shapes.some((shape, other) => other !== index && shape === shapes[index] && own[other] !== own[index]);
    rules.forEach((rule, index) => {
      switch (rule.type) {
        case "style": {
          const { selectors, loc } = rule.value;
          selectors.forEach((selector, selectorIndex) => {
            for (const problem of selectorProblems(selector)) {
              if (problem.feature === ":is" && hasOlderCopy(index)) continue;
              keep({ problem, loc, selectors, selectorIndex, property: null }, guards);
            }
          });
          checkDeclarations(declarationsOf(rule.value.declarations), selectors, loc, guards);
          const nested = rule.value.rules ?? [];
          if (nested.length > 0) {
            keep({ problem: NESTING, loc, selectors, selectorIndex: null, property: null }, guards);
            walkRules(nested, guards);
          }
          break;
        }
        case "keyframes":
          for (const keyframe of rule.value.keyframes) checkDeclarations(declarationsOf(keyframe.declarations), [], rule.value.loc, guards);
          break;
        case "media":
          walkRules(rule.value.rules, guards);
          break;
        case "supports":
          walkRules(rule.value.rules, new Set([...guards, ...guaranteed(rule.value.condition)]));
          break;
        case "container":
        case "layer-block":
        case "scope": {
          const { what, since, fix } = RULE_PROBLEMS[rule.type]!;
          const first = rule.value.rules.find((inner) => inner.type === "style");
          const selectors = first?.type === "style" ? first.value.selectors : [];
          keep({ problem: { feature: what, what, effect: "block", engines: BOTH, since, fix: () => fix, declarationOnly: false, testable: false }, loc: rule.value.loc, selectors, selectorIndex: null, property: null, atRule: true }, guards);
          walkRules(rule.value.rules, guards);
          break;
        }
      }
    });
  };

  walkRules(sheet.rules, guards);
  return found;
}

/** The text of a rule's selector (or at-rule prelude) in `code`, from its parsed location to its block. */
export function selectorTextAt(code: string, loc: { line: number; column: number }): string {
  const lines = code.split("\n");
  const start = lines.slice(0, loc.line).reduce((sum, line) => sum + line.length + 1, 0) + loc.column - 1;
  const end = code.indexOf("{", start);
  return code.slice(start, end < 0 ? undefined : end).replace(/\s+/g, " ").trim();
}

/** Everything in one built style sheet that iOS 13.4 or Chromium 74 drops or lays out otherwise. */
export function checkCssCode(code: string, file: string, locate: CssSourceLocator = () => null): CssFinding[] {
  let sheet: StyleSheet | null = null;
  try {
    transform({ filename: file, code: Buffer.from(code), visitor: { StyleSheet: (parsed) => void (sheet = parsed) } });
  } catch (error) {
    const loc = (error as { loc?: { line: number; column: number } }).loc ?? { line: 1, column: 1 };
    return [{ file, line: loc.line, column: loc.column, source: null, rule: "", property: null, feature: "unreadable", message: `CSS that cannot be read: ${(error as Error).message}` }];
  }
  if (!sheet) return [];
  return sheetProblems(sheet, new Set()).map(({ problem, loc, selectors, selectorIndex, property, atRule }) => {
    const built = selectorTextAt(code, loc);
    const source = selectors.length > 0 ? locate({ selectors, selectorIndex, property, built }) : null;
    const rule = atRule ? built : (source?.rule ?? built);
    return {
      file,
      line: loc.line + 1,
      column: loc.column,
      source,
      rule,
      property,
      feature: problem.feature,
      message: `${rule}: ${describe(problem, rule)}`,
    };
  });
}

/** Checks every style sheet of a built folder; findings name files relative to it. */
export async function checkCssFolder(dir: string, locate?: CssSourceLocator): Promise<{ files: number; findings: CssFinding[] }> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const files = entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(".css"))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
  const findings: CssFinding[] = [];
  for (const file of files) findings.push(...checkCssCode(await readFile(file, "utf8"), relative(dir, file), locate));
  return { files: files.length, findings };
}
