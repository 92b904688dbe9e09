import { Worker } from 'node:worker_threads';

/**
 * Starts one of the host's worker threads by the name of its entry file in this folder. The
 * bundled build ships each compiled beside the host's bundle; from the sources (the host under
 * tsx, the tests under Vitest) it is TypeScript, so the thread first registers tsx's loader,
 * which it finds from here.
 */
export function spawnWorker(name: string, workerData: unknown): Worker {
  const here = import.meta.url;
  if (!here.endsWith('.ts')) return new Worker(new URL(`./${name}.mjs`, here), { workerData });
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL(`./${name}.ts`, here).href;
  const code = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
  return new Worker(code, { eval: true, workerData });
}
