/*
 * Follows a host reply from requestHost to the notice on the screen. The component gets no props,
 * so the replies alone decide what it shows.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RESTART_REQUIRED } from '../../../shared/restartRequired.js';
import { IpcError } from '../hostData/IpcError.js';
import { requestHost } from '../hostData/requestHost.js';
import { RestartRequiredNotice } from './RestartRequiredNotice.js';
import { FakeHostBridge, fail, ok } from '../testing/FakeHostBridge.js';

const TEXT = "Kivo's database stopped working and could not be opened again. Restart Kivo.";

describe('RestartRequiredNotice', () => {
  it('shows nothing until a reply says Kivo must be restarted, then the host\'s text over the screen; other failures do not raise it', async () => {
    new FakeHostBridge()
      .on('x:ok', ok())
      .on('x:generic', fail('generic', 'Something unexpected happened. Please try again.'))
      .on('x:broken', fail(RESTART_REQUIRED, TEXT))
      .install();
    render(<RestartRequiredNotice />);
    await requestHost('x:ok');
    // An ordinary failure rejects in the same way, so it is the error type and not the rejection
    // that must raise the notice.
    await expect(requestHost('x:generic')).rejects.toBeInstanceOf(IpcError);
    expect(screen.queryByRole('alert')).toBeNull();

    // The reply updates the component from outside a React event; act lets that render finish
    // before the alert is looked up without waiting.
    await act(async () => {
      await expect(requestHost('x:broken')).rejects.toMatchObject({ type: RESTART_REQUIRED, message: TEXT });
    });
    expect(screen.getByRole('alert').textContent).toBe(TEXT);
    // A later reply that works does not hide it: only a restart mends the database.
    await act(async () => void (await requestHost('x:ok')));
    expect(screen.getByRole('alert').textContent).toBe(TEXT);
  });
});
