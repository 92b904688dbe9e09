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
   * When set, each call of project() and baseline() returns the milliseconds it measured itself,
   * so that waits the figure must leave out (timers, settling) are not counted.
   */
  selfTimed?: boolean;
  /** Further figures and checks, asked once the timing is done: printed after the ratio; a false `met` misses the case. */
  verdict?(): { text: string; met: boolean };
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
  /** The case's further figures, when it gives any. */
  notes?: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function sample(fn: () => unknown, iterations: number, selfTimed = false): Promise<number> {
  let total = 0;
  const start = performance.now();
  for (let i = 0; i < iterations; i += 1) {
    const measured = await fn();
    if (selfTimed) total += Number(measured);
  }
  return (selfTimed ? total : performance.now() - start) / iterations;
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
    const verdict = bench.verdict?.();
    const ratioMet = bench.maxRatio === undefined ? null : ratio <= bench.maxRatio;
    const met = verdict ? verdict.met && ratioMet !== false : ratioMet;
    return { name: bench.name, target: bench.target, projectMs, baselineMs, ratio, met, notes: verdict?.text };
  } finally {
    await bench.teardown?.();
  }
}

export function formatResult(result: BenchResult): string {
  const verdict = result.met === null ? '' : result.met ? '  [met]' : '  [MISSED]';
  const notes = result.notes ? `; ${result.notes}` : '';
  return `${result.name}: project ${result.projectMs.toFixed(3)} ms, baseline ${result.baselineMs.toFixed(3)} ms, ratio ${result.ratio.toFixed(2)}${notes} (target: ${result.target})${verdict}`;
}
