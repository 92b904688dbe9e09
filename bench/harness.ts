import { performance } from 'node:perf_hooks';

/** A speed check: the project's code against a baseline doing comparable work, timed in the same run. */
export interface BenchCase {
  name: string;
  /** The target in words, printed beside the figures (e.g. "ratio at most 3"). */
  target: string;
  /** When given, a ratio above it marks the case as missing its target. */
  maxRatio?: number;
  /** Samples taken of each side; the median counts. */
  repeats?: number;
  /** Calls per sample, so that one sample is long enough to time. */
  iterations?: number;
  /**
   * When set, each call of `project` and `baseline` resolves to the milliseconds it timed itself
   * (for a figure that is only part of what the call must do, such as one reply among several
   * in flight); a sample is then the mean of those instead of the wall time of the calls.
   */
  selfTimed?: boolean;
  setup?(): unknown;
  teardown?(): unknown;
  project(): unknown;
  baseline(): unknown;
}

export interface BenchResult {
  name: string;
  target: string;
  projectMs: number;
  baselineMs: number;
  ratio: number;
  met: boolean | null;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function sample(fn: () => unknown, iterations: number, selfTimed = false): Promise<number> {
  let timed = 0;
  const start = performance.now();
  for (let i = 0; i < iterations; i += 1) timed += Number(await fn());
  return (selfTimed ? timed : performance.now() - start) / iterations;
}

/** Times both sides alternately (one warm-up each), so drift in the machine's speed hits both alike. */
export async function measure(bench: BenchCase): Promise<BenchResult> {
  const repeats = bench.repeats ?? 7;
  const iterations = bench.iterations ?? 1;
  await bench.setup?.();
  try {
    await sample(() => bench.project(), 1);
    await sample(() => bench.baseline(), 1);
    const project: number[] = [];
    const baseline: number[] = [];
    for (let r = 0; r < repeats; r += 1) {
      project.push(await sample(() => bench.project(), iterations, bench.selfTimed));
      baseline.push(await sample(() => bench.baseline(), iterations, bench.selfTimed));
    }
    const projectMs = median(project);
    const baselineMs = median(baseline);
    const ratio = baselineMs > 0 ? projectMs / baselineMs : Number.POSITIVE_INFINITY;
    const met = bench.maxRatio === undefined ? null : ratio <= bench.maxRatio;
    return { name: bench.name, target: bench.target, projectMs, baselineMs, ratio, met };
  } finally {
    await bench.teardown?.();
  }
}

export function formatResult(result: BenchResult): string {
  const verdict = result.met === null ? '' : result.met ? '  [met]' : '  [MISSED]';
  return `${result.name}: project ${result.projectMs.toFixed(3)} ms, baseline ${result.baselineMs.toFixed(3)} ms, ratio ${result.ratio.toFixed(2)} (target: ${result.target})${verdict}`;
}
