// @vitest-environment node
import { ESLint } from "eslint";
import { beforeAll, expect, it } from "vitest";

/**
 * Without options ESLint looks up the project's own eslint.config.js, so the probes are judged by
 * the rules the sources live under.
 */
const eslint = new ESLint();

// The first lint loads the whole configuration and its plugins, which on a busy machine can take
// longer than one test may.
beforeAll(() => eslint.lintText("", { filePath: "src/widgets/warm_up.tsx" }), 60_000);

/**
 * The probe file need not exist: its path only selects the config blocks, here the general one and
 * the layer rules for src/widgets. One text gives one result, hence the destructuring.
 */
async function problems(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: "src/widgets/lint_probe.tsx" });
  return result.messages.map((message) => `${message.ruleId}: ${message.line}`);
}

it.each([
  ['import { startTransition } from "react";', "@typescript-eslint/no-restricted-imports: 1"],
  ['import { useState, useDeferredValue } from "react";', "@typescript-eslint/no-restricted-imports: 1"],
  ['import { use as read } from "react";', "@typescript-eslint/no-restricted-imports: 1"],
  ['import { useFormStatus } from "react-dom";', "@typescript-eslint/no-restricted-imports: 1"],
  ['import { renderToString } from "react-dom/server";', "@typescript-eslint/no-restricted-imports: 1"],
  ['import React from "react";\nexport const t = React.useTransition;', "no-restricted-properties: 2"],
])("rejects a React API the compat layer lacks: %s", async (code, problem) => {
  // Contained, not equal: the probes never use what they import, so the unused-variable rule adds
  // problems of its own.
  expect(await problems(code)).toContain(problem);
});

it("accepts what the compat layer provides, and types of the rest", async () => {
  const code = [
    'import { useState, useEffect, useSyncExternalStore, type TransitionFunction } from "react";',
    'import { createPortal, flushSync } from "react-dom";',
    'import { createRoot } from "react-dom/client";',
    "export const all: unknown[] = [useState, useEffect, useSyncExternalStore, createPortal, flushSync, createRoot];",
    "export type T = TransitionFunction;",
  ].join("\n");
  // Here the list must be empty, which is why the probe exports an array and a type that use each
  // import.
  expect(await problems(code)).toEqual([]);
});
