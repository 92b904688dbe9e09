import fs from 'node:fs';

// Set by the bundler for the packaged build; absent when running from source.
declare const __KIVO_PACKAGED__: boolean | undefined;
declare const __KIVO_VERSION__: string | undefined;

function sourceVersion(): string {
  try {
    const file = new URL('../../package.json', import.meta.url);
    const version = (JSON.parse(fs.readFileSync(file, 'utf8')) as { version?: unknown }).version;
    return typeof version === 'string' ? version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/**
 * What the build says about itself. The bundle carries constants; running from the TypeScript
 * sources means a development build. Anything else counts as packaged, which switches the
 * developer facilities off.
 */
export const buildFacts = {
  packaged: typeof __KIVO_PACKAGED__ === 'boolean' ? __KIVO_PACKAGED__ : !import.meta.url.endsWith('.ts'),
  version: typeof __KIVO_VERSION__ === 'string' ? __KIVO_VERSION__ : sourceVersion(),
};
