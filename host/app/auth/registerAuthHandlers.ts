/*
 * Wires the sign-in requests to the token file, the pending note and the browser. Opening the
 * login page yields no token: it leaves a note and a URL, and the token arrives later by deep link
 * or loopback callback, where it is taken only while the note is fresh.
 */
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { AuthStatusDTO } from '../../../shared/dto/AuthStatusDTO.js';
import { config } from '../../domain/config.js';
import { Payload } from '../../domain/Payload.js';
import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { openInBrowser } from '../openInBrowser.js';
import { startDevAuthServer } from './devAuthServer.js';
import { markSignInPending } from './pendingSignIn.js';
import { clearToken, hasToken, setTokenPlatform } from './tokenFile.js';

/** Sign-in channels. Their failures fail the request itself; they have no guard. */
export function registerAuthHandlers(registry: ChannelRegistry, ctx: HostContext): void {
  setTokenPlatform(ctx.platform);

  registry.handle(IPC_CHANNELS.AUTH_STATUS, () => {
    const status: AuthStatusDTO = { isAuthenticated: hasToken() };
    return Payload.success({ data: status });
  });

  registry.handle(IPC_CHANNELS.AUTH_OPEN_LOGIN, async () => {
    let url = `${config.webApiUrl()}/auth/electron`;
    // An unpackaged build gets its token over loopback, so the server must already listen for its
    // port to go into the URL.
    if (!ctx.platform.isPackaged()) url += `?callback_port=${await startDevAuthServer()}`;
    // Marked before the browser opens, so a quick callback finds the note; a server that fails to
    // start throws before this and leaves none.
    markSignInPending();
    // Where no browser opens, the page shows the address; the sign-in stays pending all the same.
    const address = await openInBrowser(ctx.platform, url, 'Sign in to Kivo');
    return Payload.success({ data: address, message: address.opened ? 'Login page opened in browser' : 'Open the sign-in page in a browser' });
  });

  registry.handle(IPC_CHANNELS.AUTH_LOGOUT, () => {
    clearToken();
    return Payload.confirm('Logged out');
  });
}
