import path from 'node:path';
import { BridgeServer } from '../bridge/BridgeServer.js';
import { csvFolderProblemText } from '../shared/csvFolderProblemText.js';
import { IPC_CHANNELS } from '../shared/ipcChannels.js';
import { buildMenu } from './app/buildMenu.js';
import { ChannelRegistry } from './app/ChannelRegistry.js';
import type { HostContext } from './app/HostContext.js';
import { getMainWindow, setMainWindow } from './app/mainWindow.js';
import { replaceFileSync } from './platform/replaceFileSync.js';
import { sameUser } from './app/sameUser.js';
import { makeDataFolderPrivate } from './app/setup/makeDataFolderPrivate.js';
import { getCsvDataPath } from './app/setup/preferences.js';
import { setWindowEventSink } from './app/windowEvents.js';
import { configureHost } from './domain/config.js';
import type { Logger } from './domain/logger.js';
import { Payload } from './domain/Payload.js';
import { folderWriteProblem } from './platform/folderWriteProblem.js';
import type { Platform } from './platform/Platform.js';

/** The scheme of deep links. */
export const PROTOCOL = 'kivo';
const DEEP_LINK_PREFIX = `${PROTOCOL}://`;

export interface LaunchDependencies {
  platform: Platform;
  logger: Logger;
  /** Registers every request channel but `bootstrap:wait-for-ready`. */
  registerHandlers(registry: ChannelRegistry, ctx: HostContext): void;
  bootstrap(): Promise<void>;
  isBootstrapComplete(): boolean;
  /** Takes a `kivo://` link; never fails (it logs its own failures). */
  handleDeepLink(url: string): void;
  /**
   * Starts the update checks; called after a successful bootstrap in a packaged build. What it
   * returns may install a downloaded release when the app quits.
   */
  startUpdates?(): { installOnQuit?(): Promise<void> } | void;
  /** The built UI folder; a placeholder page is shown while it is missing. */
  uiRoot: string;
  /** The UI development server, shown instead of the built UI when set. */
  devServerUrl?: string;
  /** The application folder (for the window icon). */
  appFolder: string;
}

export type LaunchState = 'lock refused' | 'folder not writable' | 'bootstrap running' | 'bootstrap done' | 'bootstrap failed' | 'no bridge';

export interface LaunchedHost {
  registry: ChannelRegistry;
  state(): LaunchState;
  bridge: BridgeServer | null;
  /** Settles once start-up has run its course (bootstrap ended, or start-up stopped early). */
  settled: Promise<void>;
  createWindow(): Promise<void>;
  /** Quits the app (a downloaded release is installed first when that is switched on). */
  quit(code?: number): Promise<void>;
  stop(): Promise<void>;
}

function firstDeepLink(args: readonly string[]): string | undefined {
  return args.find((arg) => typeof arg === 'string' && arg.startsWith(DEEP_LINK_PREFIX));
}

/**
 * The host's start-up: channels, name, scheme, open-URL listener, single-instance lock; then,
 * once the desktop is ready, menu, bootstrap, the bootstrap wait, the bridge and the window.
 */
export async function launchHost(deps: LaunchDependencies): Promise<LaunchedHost> {
  const { platform, logger } = deps;
  const registry = new ChannelRegistry();
  let state: LaunchState = 'bootstrap running';
  let bridge: BridgeServer | null = null;
  let updates: { installOnQuit?(): Promise<void> } | null = null;
  let windowUnavailable = false;
  const deepLink = (url: string) => {
    try {
      deps.handleDeepLink(url);
    } catch (err) {
      logger.error('Deep link handling failed', err);
    }
  };

  const handle: LaunchedHost = {
    registry,
    state: () => state,
    get bridge() {
      return bridge;
    },
    settled: Promise.resolve(),
    createWindow,
    quit,
    stop: async () => {
      setWindowEventSink(null);
      await getMainWindow()?.close();
      setMainWindow(null);
      await bridge?.close();
    },
  };

  function refuseToStart(line: string): LaunchedHost {
    logger.error(line);
    state = 'folder not writable';
    platform.quit(1);
    return handle;
  }

  // A data folder that cannot be written ends the start with one line saying what to do.
  let userData: string;
  try {
    userData = platform.userDataPath();
  } catch (err) {
    return refuseToStart(err instanceof Error ? err.message : String(err));
  }
  // Before anything in it is read or made: what a loose umask or an older Kivo left open is closed.
  await makeDataFolderPrivate(userData);
  configureHost({ userData, packaged: platform.isPackaged() });
  deps.registerHandlers(registry, { platform });
  platform.setAppName('Kivo');

  const argv = platform.commandLine();
  if (!platform.isDevelopmentLaunch()) void platform.registerProtocolClient(PROTOCOL);
  else if (argv.length >= 2) void platform.registerProtocolClient(PROTOCOL, { executable: argv[0], args: [path.resolve(argv[1])] });

  platform.onOpenUrl(deepLink);

  let locked: boolean;
  try {
    locked = await platform.requestSingleInstanceLock();
  } catch (err) {
    logger.error('Cannot take the single-instance lock', err);
    state = 'lock refused';
    platform.quit(1);
    return handle;
  }
  if (!locked) {
    state = 'lock refused';
    // The running Kivo handed back a fresh address: this start's own output shows it.
    const answer = platform.runningInstanceAnswer();
    if (answer?.openUrl) logger.notice(`Open Kivo at ${answer.openUrl}`);
    platform.quit(0);
    return handle;
  }

  // A CSV folder that cannot be written (a drive not plugged in) leaves the local copy browsable:
  // the page says so, syncs wait, and the outbox keeps what is still to be written.
  const csvFolder = getCsvDataPath();
  const csvProblem = csvFolder === null ? null : folderWriteProblem(csvFolder);
  if (csvFolder !== null && csvProblem !== null) logger.warn(csvFolderProblemText(csvFolder, csvProblem));

  platform.onSecondInstance((args) => {
    const link = firstDeepLink(args);
    if (link) deepLink(link);
    const window = getMainWindow();
    if (window && !window.isDestroyed()) {
      if (window.isMinimized()) window.restore();
      window.focus();
    }
    // A start that only delivers a link needs no address; any other is a user opening Kivo again.
    if (link || !bridge) return;
    return { openUrl: bridge.mintOpenUrl() };
  });
  platform.onWindowAllClosed(() => {
    if (platform.os !== 'darwin') void quit(0);
  });
  platform.onActivate(() => {
    if (!getMainWindow()) void createWindow();
  });

  async function quit(code = 0): Promise<void> {
    try {
      await updates?.installOnQuit?.();
    } catch (err) {
      logger.error('The downloaded update was not installed', err);
    }
    platform.quit(code);
  }

  async function createWindow(): Promise<void> {
    if (!bridge) return;
    const server = bridge;
    const announce = () => logger.notice(`Open Kivo at ${server.mintOpenUrl()}`);
    // A window that could not be shown once is not tried again in this run.
    if (windowUnavailable) return announce();
    // Events go to every signed-in page of the origin, whatever shows it.
    setWindowEventSink((channel, ...args) => server.broadcast(channel, ...args));
    try {
      const window = await platform.createWindow({
        url: server.url,
        pageSecret: server.pageSecret,
        mintOpenUrl: () => server.mintOpenUrl(),
        showPage: (page) => server.showPage(page),
        width: 1400,
        height: 900,
        minWidth: 960,
        minHeight: 600,
        backgroundColor: '#163054',
        title: 'Kivo',
        iconPath: path.join(deps.appFolder, 'resources', 'icon.png'),
        devTools: !platform.isPackaged(),
        onExternalRequest: (url) => {
          if (!/^https?:\/\//i.test(url)) return;
          platform.openExternal(url).catch((err) => logger.warn('Cannot open the address in the system browser', err));
        },
      });
      setMainWindow(window);
      window.onClosed(() => {
        if (getMainWindow() === window) setMainWindow(null);
      });
      if (window.kind === 'none') announce();
    } catch (err) {
      windowUnavailable = true;
      logger.warn(`The window did not open (${String((err as Error).message).split('\n')[0]}); open Kivo at the address below instead`);
      announce();
    }
  }

  async function ready(): Promise<void> {
    await platform.whenReady();
    buildMenu(platform);
    if (platform.isDevelopmentLaunch()) {
      const link = firstDeepLink(argv.slice(1));
      if (link) deepLink(link);
    }
    const bootstrapPromise = deps.bootstrap();
    const outcome = bootstrapPromise.then(
      () => true,
      () => false,
    );
    registry.handle(IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY, async () => {
      if (!deps.isBootstrapComplete()) await bootstrapPromise;
      return Payload.confirm();
    });
    try {
      bridge = await BridgeServer.start({
        invoke: (channel, payload) => registry.invoke(channel, payload),
        uiRoot: deps.uiRoot,
        devServerUrl: deps.devServerUrl,
        portFile: path.join(platform.userDataPath(), 'window-port'),
        addressFile: path.join(platform.userDataPath(), 'window-address'),
        replaceFile: replaceFileSync,
        hostPages: async (request) => (await platform.servePage?.(request)) ?? null,
        admitConnection: (socket) => sameUser.admitsPeer(socket, 'the window server'),
        logger,
      });
    } catch (err) {
      state = 'no bridge';
      logger.error('The window server did not start', err);
      await outcome;
      platform.quit(1);
      return;
    }
    await createWindow();
    if (await outcome) {
      state = 'bootstrap done';
      logger.info('App fully initialized');
      if (platform.isPackaged() && deps.startUpdates) {
        try {
          updates = deps.startUpdates() ?? null;
        } catch (err) {
          logger.error('The update checks did not start', err);
        }
      }
    } else {
      state = 'bootstrap failed';
      logger.error('Bootstrap failed', await bootstrapPromise.catch((err: unknown) => err));
    }
  }

  handle.settled = ready();
  return handle;
}
