/*
 * Runs the flag rewriting against a stub resolver, so the expected addresses do not depend on what
 * is installed, then once with the default resolver against the real tsx package.
 */
import { describe, expect, it } from 'vitest';
import { absoluteLoaderArgs } from './absoluteLoaderArgs.js';

/**
 * Throws for one name, as a real resolver does for a package it cannot find; the row using it
 * expects the specifier back unchanged.
 */
const resolve = (specifier: string) => {
  if (specifier === 'missing') throw new Error('not found');
  return `file:///app/node_modules/${specifier}/loader.mjs`;
};

describe('absoluteLoaderArgs', () => {
  // In the last row the first flag has an equals sign but names no module, and the closing
  // --import has no value after it, so both pass through.
  it.each([
    [['--import', 'tsx'], ['--import', 'file:///app/node_modules/tsx/loader.mjs']],
    [['--import=tsx'], ['--import=file:///app/node_modules/tsx/loader.mjs']],
    [['-r', 'dotenv/config', '--enable-source-maps'], ['-r', 'file:///app/node_modules/dotenv/config/loader.mjs', '--enable-source-maps']],
    [['--import', './local.mjs', '--loader', 'file:///x.mjs', '--import', '/abs.mjs'], ['--import', './local.mjs', '--loader', 'file:///x.mjs', '--import', '/abs.mjs']],
    [['--import', 'missing'], ['--import', 'missing']],
    [['--max-old-space-size=512', '--import'], ['--max-old-space-size=512', '--import']],
  ])('%j becomes %j', (given, expected) => {
    expect(absoluteLoaderArgs(given, resolve)).toEqual(expected);
  });

  // With no resolver passed, import.meta.resolve does the work, so tsx must be installed; index 1
  // is the value after the flag.
  it("resolves this project's TypeScript loader to a file", () => {
    expect(absoluteLoaderArgs(['--import', 'tsx'])[1]).toMatch(/^file:\/\/\/.+\/node_modules\/tsx\/.+\.mjs$/);
  });
});
