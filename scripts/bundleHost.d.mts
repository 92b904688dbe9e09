/*
 * Gives TypeScript callers, such as the bundle's test, the types of the plain-JavaScript
 * `bundleHost.mjs`.
 */
import type { BuildResult, LogLevel } from 'esbuild';

export function bundleHost(options: { root: string; outdir: string; define?: Record<string, string>; logLevel?: LogLevel }): Promise<BuildResult>;
