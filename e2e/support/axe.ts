/**
 * Accessibility check for any screen test: runs axe-core in the module's frame (or any page) and
 * fails on critical or serious violations, listing each rule, its impact and the elements.
 *
 *   await expectNoSeriousA11yViolations(frame);
 *   await expectNoSeriousA11yViolations(frame, { exempt: { "color-contrast": "why this is accepted" } });
 *
 * An exemption names one rule and says why; it is for a decision made elsewhere (a design colour),
 * never for a fault of the screen. Exempted violations are still returned to the caller.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Frame, Page } from "playwright-core";
import type { AxeResults, Result } from "axe-core";

const require = createRequire(import.meta.url);
let axeSource: string | undefined;

function source(): string {
  axeSource ??= readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
  return axeSource;
}

export interface A11yOptions {
  /** Rule id → the reason it is accepted on this screen. */
  exempt?: Readonly<Record<string, string>>;
}

export interface A11yReport {
  /** Critical and serious violations that were exempted. */
  exempted: Result[];
  /** Violations of lesser impact, for the test to look at if it wants. */
  minor: Result[];
}

const SERIOUS = new Set(["critical", "serious"]);

function describeViolation(v: Result): string {
  const targets = v.nodes.slice(0, 5).map((n) => n.target.join(" ")).join(", ");
  return `${v.impact} ${v.id}: ${v.help} (${v.nodes.length} element(s): ${targets})`;
}

export async function runAxe(target: Frame | Page): Promise<AxeResults> {
  // Evaluated through the debugging protocol, so a page's content security policy does not stop it.
  await target.evaluate(source());
  return (await target.evaluate(() => (window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }).axe.run(document, { resultTypes: ["violations"] }))) as AxeResults;
}

export async function expectNoSeriousA11yViolations(target: Frame | Page, options: A11yOptions = {}): Promise<A11yReport> {
  const results = await runAxe(target);
  const exempt = options.exempt ?? {};
  const serious = results.violations.filter((v) => SERIOUS.has(v.impact ?? ""));
  const failing = serious.filter((v) => !(v.id in exempt));
  if (failing.length > 0) throw new Error(`accessibility violations:\n${failing.map(describeViolation).join("\n")}`);
  return { exempted: serious.filter((v) => v.id in exempt), minor: results.violations.filter((v) => !SERIOUS.has(v.impact ?? "")) };
}
