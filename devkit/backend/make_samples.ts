import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { drawPoundSlip } from "./pound_slip_picture";

// Writes the sample pound-slip photos of devkit/backend/samples/ (for the simulator's picture
// sheet and for upload tests): `npx tsx devkit/backend/make_samples.ts`. The output is the same
// on every run.

const dir = join(dirname(fileURLToPath(import.meta.url)), "samples");
mkdirSync(dir, { recursive: true });
const samples: [string, number, boolean][] = [
  ["loading_slip_1.png", 7001, true],
  ["loading_slip_2.png", 7002, true],
  ["unloading_slip_1.png", 7003, false],
  ["unloading_slip_2.png", 7004, false],
];
for (const [name, seed, loading] of samples) writeFileSync(join(dir, name), drawPoundSlip(seed, loading));
console.log(`wrote ${samples.length} samples to ${dir}`);
