import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type Sandbox, type SandboxOptions } from '../../../sandbox/startSandbox.js';

/**
 * The sandbox web service for the tests of the file (or describe block) that calls this: started
 * before them on a port of its own, with the host's web-service address pointed at it, and stopped
 * after them. With `perTest` each test gets a fresh one. The returned sandbox reads through to the
 * running one, so it is used only inside tests and hooks.
 */
export function sandboxForTests(options: SandboxOptions = {}, { perTest = false } = {}): Sandbox {
  let current: Sandbox | undefined;
  const running = (): Sandbox => {
    if (!current) throw new Error('The sandbox runs only while the tests do');
    return current;
  };
  (perTest ? beforeEach : beforeAll)(async () => {
    current = await startSandbox(options);
    process.env.KIVO_API_URL = current.url;
  });
  (perTest ? afterEach : afterAll)(async () => {
    delete process.env.KIVO_API_URL;
    const stopping = current;
    current = undefined;
    await stopping?.close();
  });
  return {
    get url() {
      return running().url;
    },
    get port() {
      return running().port;
    },
    get control() {
      return running().control;
    },
    close: () => running().close(),
  };
}
