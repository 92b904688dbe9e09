import { describe, expect, it } from 'vitest';
import { buildNewsCacheKey } from './buildNewsCacheKey.js';

describe('buildNewsCacheKey', () => {
  it.each([
    [[], '__general__'],
    [['aapl'], 'AAPL'],
    [['MSFT', 'AAPL'], 'AAPL,MSFT'],
    // Sorted in the case received (capitals before small letters), then upper-cased.
    [['aapl', 'MSFT'], 'MSFT,AAPL'],
  ])('%j gives %s', (symbols, key) => {
    expect(buildNewsCacheKey(symbols)).toBe(key);
  });
});
