/*
 * Asks the host to open the sign-in page and waits for the event that says a token has arrived.
 * The two paths are separate: the button sends the request and may bring back an address to show,
 * while a listener set up on mount calls onLogin, whether or not the request worked.
 */
import { useEffect, useRef, useState } from 'react';
import { Button } from '../../components/Button.js';
import { AUTH_TOKEN_RECEIVED, IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { BrowserAddressDTO } from '../../../shared/dto/BrowserAddressDTO.js';
import { AddressToOpen } from '../../components/AddressToOpen.js';
import { browserAddressOf } from '../hostData/browserAddressOf.js';
import { OnboardingPanel } from './OnboardingPanel.js';
import { useIpc } from '../hostData/useIpc.js';

export interface LoginScreenProps {
  onLogin: () => void;
}

/** Shown while no session token is stored; the sign-in itself finishes in the browser. */
export function LoginScreen({ onLogin }: LoginScreenProps) {
  const { invoke } = useIpc();
  const onLoginRef = useRef(onLogin);
  // Refreshed on each render so that the listener, which is registered once, calls the latest
  // onLogin and not the one from the first render.
  onLoginRef.current = onLogin;
  // Where the sign-in page is, once asked: without a browser Kivo can open, the user opens it by hand.
  const [address, setAddress] = useState<BrowserAddressDTO | null>(null);

  useEffect(() => {
    const bridge = window.hostBridge;
    if (!bridge) return;
    const handle = bridge.receive(AUTH_TOKEN_RECEIVED, () => onLoginRef.current());
    // The handle that receive returned is what identifies the listener, so it is kept for the
    // clean-up.
    return () => bridge.removeListener(AUTH_TOKEN_RECEIVED, handle);
  }, []);

  const handleSignIn = async () => {
    try {
      // If the request rejects, setAddress is not reached, so an address from an earlier press
      // stays on the screen.
      setAddress(browserAddressOf(await invoke(IPC_CHANNELS.AUTH_OPEN_LOGIN)));
    } catch (failure) {
      // Nothing to show: the screen keeps waiting for the token.
      console.error('Failed to open sign-in:', failure);
    }
  };

  return (
    <OnboardingPanel title="Sign in to Kivo" subtitle="Sign in to sync and manage your financial data." widthClass="max-w-sm">
      <Button
        size="lg"
        onClick={handleSignIn}
        className="w-full bg-gradient-to-r from-brand-start to-brand-end text-white hover:opacity-90"
      >
        Sign in with Kivo
      </Button>
      {address && (
        <p data-sign-in-address="" className="flex flex-wrap items-center justify-center gap-x-2 gap-y-1 text-xs text-sidebar-muted">
          <span>
            {address.opened
              ? 'If your browser did not open, open this address in a browser on this computer:'
              : 'Kivo could not open a browser. Open this address in a browser on this computer to sign in:'}
          </span>
          <AddressToOpen url={address.url} className="text-sidebar-foreground" />
        </p>
      )}
    </OnboardingPanel>
  );
}
