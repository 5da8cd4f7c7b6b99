/*
 * Imports the selected benchmark files in turn, runs each valid one and gathers its measurements
 * twice: as flat rows for the table and by benchmark name for the JSON. Progress and errors go to
 * stderr, the results to stdout. A failed run does not stop the later ones but makes the exit code
 * 1; a missed goal only shows in the table.
 */
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Benchmark, Measurement } from "./benchmark";

// Runs every `bench/*.bench.ts` (or those whose file name contains one of the arguments:
// `npm run bench -- picker`) and prints one table, then the JSON of all results.

const here = fileURLToPath(new URL(".", import.meta.url));
const filters = process.argv.slice(2);

function isBenchmark(value: unknown): value is Benchmark {
  return typeof value === "object" && value !== null && "name" in value && "run" in value && typeof value.run === "function";
}

function formatValue(value: number): string {
  // 60 prints as "60", 1.5 as "1.50".
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

function printTable(rows: { benchmark: string; m: Measurement }[]): void {
  const table = rows.map(({ benchmark, m }) => [
    benchmark,
    m.metric,
    `${formatValue(m.value)} ${m.unit}`.trim(),
    m.goal ?? "",
    m.ok === undefined ? "" : m.ok ? "ok" : "MISSED",
  ]);
  const header = ["benchmark", "metric", "value", "goal", ""];
  // With no rows the spread adds nothing, and the header's own lengths set the widths.
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join("  ").trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const row of table) console.log(line(row));
}

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((file) => file.endsWith(".bench.ts"))
    .filter((file) => filters.length === 0 || filters.some((f) => file.includes(f)))
    .sort();
  const rows: { benchmark: string; m: Measurement }[] = [];
  const results: Record<string, Measurement[]> = {};
  let failed = false;
  for (const file of files) {
    // `here` ends in a slash, so the name can follow directly; the file URL form keeps spaces and
    // Windows drive letters importable.
    const loaded: unknown = (await import(pathToFileURL(`${here}${file}`).href)).default;
    if (!isBenchmark(loaded)) {
      console.error(`${file}: the default export is not a benchmark`);
      failed = true;
      continue;
    }
    console.error(`running ${loaded.name}…`);
    try {
      const measurements = await loaded.run();
      // Names must be distinct: a repeated one would replace the earlier entry in the JSON.
      results[loaded.name] = measurements;
      for (const m of measurements) rows.push({ benchmark: loaded.name, m });
    } catch (error) {
      console.error(`${loaded.name} failed:`, error);
      failed = true;
    }
  }
  printTable(rows);
  console.log();
  console.log(JSON.stringify(results, null, 2));
  if (failed) process.exitCode = 1;
}

await main();
