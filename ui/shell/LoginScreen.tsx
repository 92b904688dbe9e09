import { useEffect, useRef } from 'react';
import { Button } from '../components/Button.js';
import { AUTH_TOKEN_RECEIVED, IPC_CHANNELS } from '../../shared/ipcChannels.js';
import { useIpc } from './useIpc.js';

export interface LoginScreenProps {
  onLogin: () => void;
}

/** Shown while no session token is stored; the sign-in itself finishes in the browser. */
export function LoginScreen({ onLogin }: LoginScreenProps) {
  const { invoke } = useIpc();
  const onLoginRef = useRef(onLogin);
  onLoginRef.current = onLogin;

  useEffect(() => {
    const bridge = window.hostBridge;
    if (!bridge) return;
    const handle = bridge.receive(AUTH_TOKEN_RECEIVED, () => onLoginRef.current());
    return () => bridge.removeListener(AUTH_TOKEN_RECEIVED, handle);
  }, []);

  const handleSignIn = async () => {
    try {
      await invoke(IPC_CHANNELS.AUTH_OPEN_LOGIN);
    } catch (failure) {
      // Nothing to show: the screen keeps waiting for the token.
      console.error('Failed to open sign-in:', failure);
    }
  };

  return (
    <div className="flex h-full flex-col">
      <div className="drag-region h-10 shrink-0" data-drag-region="" />
      <div className="flex flex-1 flex-col items-center justify-center px-6 pb-10">
        <div className="flex w-full max-w-sm flex-col items-center gap-6 text-center">
          <div className="flex flex-col gap-2">
            <h1 className="text-3xl font-bold tracking-tight text-white">Sign in to Kivo</h1>
            <p className="text-sm text-sidebar-muted">Sign in to sync and manage your financial data.</p>
          </div>
          <Button
            size="lg"
            onClick={handleSignIn}
            className="w-full bg-gradient-to-r from-brand-start to-brand-end text-white hover:opacity-90"
          >
            Sign in with Kivo
          </Button>
        </div>
      </div>
    </div>
  );
}
