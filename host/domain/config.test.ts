/*
 * Checks how the host's settings follow the KIVO_API_URL variable and the values given to
 * configureHost. Both are state shared by the whole process, so each case sets what it needs first
 * and afterEach puts the variable and the packaged flag back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config, configureHost, PRODUCTION_API_URL } from './config.js';

const saved = process.env.KIVO_API_URL;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was absent has to be deleted.
  if (saved === undefined) delete process.env.KIVO_API_URL;
  else process.env.KIVO_API_URL = saved;
  configureHost({ packaged: true });
});

describe('config.webApiUrl', () => {
  it.each([
    ['http://127.0.0.1:4555/api', false, 'http://127.0.0.1:4555/api'],
    ['https://example.test/', true, 'https://example.test/'],
    ['', false, 'http://127.0.0.1:3000'],
    ['', true, PRODUCTION_API_URL],
    [undefined, false, 'http://127.0.0.1:3000'],
    [undefined, true, PRODUCTION_API_URL],
  ])('KIVO_API_URL %j, packaged %s gives %s', (value, packaged, expected) => {
    if (value === undefined) delete process.env.KIVO_API_URL;
    else process.env.KIVO_API_URL = value;
    configureHost({ packaged });
    expect(config.webApiUrl()).toBe(expected);
  });

  it('is read at every call', () => {
    process.env.KIVO_API_URL = 'http://127.0.0.1:1/a';
    expect(config.webApiUrl()).toBe('http://127.0.0.1:1/a');
    process.env.KIVO_API_URL = 'http://127.0.0.1:2/b';
    expect(config.webApiUrl()).toBe('http://127.0.0.1:2/b');
  });

  it('puts the database folder inside the data folder', () => {
    configureHost({ userData: '/tmp/kivo-config-test' });
    expect(config.databasePath()).toBe('/tmp/kivo-config-test/database');
    expect(config.pagination.defaultLimit).toBe(50);
  });
});
