/*
 * Asks the host to open the sign-in and then waits for its token message, which alone triggers
 * `onLogin`. A successful `invoke` does not count as being signed in.
 */
import { useEffect, useRef } from 'react';
import { Button } from '../components/Button.js';
import { AUTH_TOKEN_RECEIVED, IPC_CHANNELS } from '../../shared/ipcChannels.js';
import { OnboardingPanel } from './OnboardingPanel.js';
import { useIpc } from './useIpc.js';

export interface LoginScreenProps {
  onLogin: () => void;
}

/** Shown while no session token is stored; the sign-in itself finishes in the browser. */
export function LoginScreen({ onLogin }: LoginScreenProps) {
  const { invoke } = useIpc();
  // Refreshed on every render, so the listener registered once on mount still calls the latest
  // `onLogin`.
  const onLoginRef = useRef(onLogin);
  onLoginRef.current = onLogin;

  // Without a host bridge nothing is registered. The handle returned by `receive` is what
  // `removeListener` needs on unmount.
  useEffect(() => {
    const bridge = window.hostBridge;
    if (!bridge) return;
    const handle = bridge.receive(AUTH_TOKEN_RECEIVED, () => onLoginRef.current());
    return () => bridge.removeListener(AUTH_TOKEN_RECEIVED, handle);
  }, []);

  // Can be clicked again after a failure, since no state here changes.
  const handleSignIn = async () => {
    try {
      await invoke(IPC_CHANNELS.AUTH_OPEN_LOGIN);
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
    </OnboardingPanel>
  );
}
