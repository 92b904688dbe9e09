import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startSandbox, type Sandbox, type SandboxOptions } from '../../sandbox/startSandbox.js';
import { fakeDesktopTools, type FakeDesktopTools } from './fakeDesktopTools.js';
import { CHROMIUM, openSignedInPage, type SignedInPage } from './openSignedInPage.js';
import { startHost, type StartedHost } from './startHost.js';

/**
 * The sandbox, desktop stand-ins, a headless chromium and the real host on one kept data folder,
 * so the host can be stopped (or killed) and started again on the same database and trail.
 */
export interface RestartableSession {
  sandbox: Sandbox;
  tools: FakeDesktopTools;
  browser: Browser;
  /** The running host and its signed-in page, while one runs. */
  host?: StartedHost;
  app?: SignedInPage;
  start(): Promise<void>;
  /** Stops the host (a killed one is only forgotten) and closes its page. */
  stop(): Promise<void>;
  close(): Promise<void>;
}

export async function openRestartableSession(options: { prefix: string; sandbox: SandboxOptions; env?: Record<string, string> }): Promise<RestartableSession> {
  const tools = fakeDesktopTools({ prefix: `${options.prefix}bin-` });
  const configHome = fs.mkdtempSync(path.join(os.tmpdir(), options.prefix));
  const sandbox = await startSandbox(options.sandbox);
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  const session: RestartableSession = {
    sandbox,
    tools,
    browser,
    async start() {
      // A display, so that the host offers the picker stand-in.
      session.host = await startHost({ configHome, env: { KIVO_API_URL: sandbox.url, ...tools.env, ...options.env } });
      session.app = await openSignedInPage(session.host, { browser });
    },
    async stop() {
      await session.app?.close().catch(() => {});
      await session.host?.stop();
      session.app = undefined;
      session.host = undefined;
    },
    async close() {
      await session.stop();
      await browser.close();
      await sandbox.close();
      tools.remove();
      fs.rmSync(configHome, { recursive: true, force: true });
    },
  };
  return session;
}
