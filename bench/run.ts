// Runs every bench/cases/*.bench.ts (each default-exports one case or a list of cases) and prints
// the figures; a name given on the command line runs only the files whose name contains it.
// `--1m` runs the tier over a store of a million transactions instead (the *.1m.bench.ts files):
// minutes of work and a few GB of disk, so it is never part of the default run.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { formatResult, measure, type BenchCase } from './harness.js';

const folder = path.join(path.dirname(new URL(import.meta.url).pathname), 'cases');
const args = process.argv.slice(2);
const million = args.includes('--1m');
const filter = args.find((arg) => !arg.startsWith('--'));
const files = fs
  .readdirSync(folder)
  .filter((f) => f.endsWith('.bench.ts') && f.endsWith('.1m.bench.ts') === million && (!filter || f.includes(filter)))
  .sort();

let missed = 0;
for (const file of files) {
  const loaded = (await import(pathToFileURL(path.join(folder, file)).href)) as { default: BenchCase | BenchCase[] };
  const cases = Array.isArray(loaded.default) ? loaded.default : [loaded.default];
  for (const bench of cases) {
    try {
      const result = await measure(bench);
      if (result.met === false) missed += 1;
      console.log(formatResult(result));
    } catch (err) {
      missed += 1;
      console.log(`${bench.name}: failed: ${(err as Error).message}`);
    }
  }
}
console.log(`${files.length} bench files, ${missed} missed or failed`);
process.exitCode = missed === 0 ? 0 : 1;
