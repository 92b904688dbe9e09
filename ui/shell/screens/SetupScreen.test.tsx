/*
 * Takes the first-start screen through the outcomes of choosing a folder, with a fake bridge
 * giving the replies. The first test is one long run in which each press builds on the state left
 * by the one before. The others cover a refused folder and a folder that was stored although the
 * screen never got the reply to its own request.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SetupScreen } from './SetupScreen.js';
import { FakeHostBridge, fail, ok } from '../testing/FakeHostBridge.js';

describe('SetupScreen', () => {
  it('chooses, cancels, fails and chooses again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One reply is used up per press, in this order, so the list has to stay in step with the
    // presses below: chosen, cancelled, three failures, chosen again.
    const replies: (() => unknown)[] = [
      () => ok({ csvDataPath: '/home/me/first' }),
      () => fail('generic', 'No folder selected'),
      () => fail('generic', 'Picker exploded'),
      () => Promise.reject(new Error('no picker installed')),
      () => ok({}),
      () => ok({ csvDataPath: '/home/me/second' }),
    ];
    const bridge = new FakeHostBridge().on('setup:choose-data-dir', () => replies.shift()!()).install();
    const onComplete = vi.fn();
    render(<SetupScreen onComplete={onComplete} />);

    expect(screen.getByRole('heading', { name: 'Welcome to Kivo' })).toBeInTheDocument();
    expect(screen.getByText('100% local and private')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Choose storage folder' }));
    expect(await screen.findByText('/home/me/first')).toBeInTheDocument();

    // A cancelled picker keeps the earlier path and shows nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Change folder' }));
    // A cancelled picker changes nothing that could be waited for on the screen, so the test waits
    // for the second call instead.
    await waitFor(() => expect(bridge.calls).toHaveLength(2));
    expect(screen.getByText('/home/me/first')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    // Any other failure, IpcError, plain error or a reply without a path, shows the error.
    for (const attempt of [3, 4, 5]) {
      // The attempt number counts all calls so far, and the first two came before the loop, hence
      // 3 to 5. Each press clears the alert first, so the one found afterwards belongs to that
      // attempt.
      fireEvent.click(screen.getByRole('button', { name: 'Change folder' }));
      await waitFor(() => expect(bridge.calls).toHaveLength(attempt));
      expect(await screen.findByRole('alert')).toHaveTextContent('Failed to select folder. Please try again.');
      expect(screen.getByText('/home/me/first')).toBeInTheDocument();
    }

    // Pressing the button again clears the error at once.
    fireEvent.click(screen.getByRole('button', { name: 'Change folder' }));
    // Looked up without waiting, since the error must go before the reply comes and not because of
    // it.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await screen.findByText('/home/me/second')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('shows why a folder it cannot write to is refused, and offers no "Get Started" for it', async () => {
    const message = 'Kivo cannot write to /media/cd: it lies on a read-only file system. Choose a folder you can write to.';
    new FakeHostBridge().on('setup:choose-data-dir', fail('folder not writable', message)).install();
    render(<SetupScreen onComplete={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Choose storage folder' }));
    // This failure type shows the host's own message, which names the folder, and not the general
    // text.
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The refused folder was never selected, so there is nothing to continue with.
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a host page taken away from over the app', () => {
      // The frame is attached to the html element and not to the body, so its removal has to be
      // noticed there as well.
      const frame = document.createElement('iframe');
      frame.setAttribute('data-kivo-page', 'folder-chooser');
      document.documentElement.appendChild(frame);
      frame.remove();
    }],
    ['the window getting the focus back', () => window.dispatchEvent(new Event('focus'))],
  ])('offers "Get Started" for a folder stored while its own request was lost, noticed after %s', async (_label, close) => {
    // The status handler reads this variable when it is called, so setting it later changes the
    // next reply without a new handler.
    let stored: string | null = null;
    const bridge = new FakeHostBridge()
      .on('setup:status', () => ok({ isComplete: stored !== null, csvDataPath: stored }))
      .install();
    render(<SetupScreen onComplete={vi.fn()} />);
    // Mounting alone must not ask the host for its status; that takes one of the two triggers.
    expect(bridge.calls).toHaveLength(0);
    // Nothing stored yet: the screen stays as it is.
    close();
    await waitFor(() => expect(bridge.calls).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();

    stored = '/home/me/chosen';
    // The same trigger works a second time: an answer without a folder must not end the watching.
    close();
    expect(await screen.findByText('/home/me/chosen')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change folder' })).toBeInTheDocument();
  });
});
