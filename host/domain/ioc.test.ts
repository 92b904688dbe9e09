/*
 * Checks that the container finds instances by contract name, lets the latest binding win and
 * throws for an unbound name.
 */
import { describe, expect, it } from 'vitest';
import { ioc } from './ioc.js';

describe('ioc', () => {
  it('resolves the instance bound under a contract, and a second bind replaces the first', () => {
    const first = { n: 1 };
    const second = { n: 2 };
    ioc.bind('test/thing', first);
    // `toBe` compares identity: the container must return the bound object itself, not a copy.
    expect(ioc('test/thing')).toBe(first);
    ioc.bind('test/thing', second);
    expect(ioc('test/thing')).toBe(second);
  });

  it('fails for a contract that was never bound, naming it', () => {
    expect(() => ioc('domain/none/missingService')).toThrow('IOC: An instance of domain/none/missingService could not be found');
  });
});
