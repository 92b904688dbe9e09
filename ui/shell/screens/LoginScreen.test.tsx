/*
 * Checks the sign-in screen and the address line it shows, with a fake bridge in place of the
 * host. Bridge replies drive what a press of the button shows, while emitted token events stand
 * for the browser finishing the sign-in. The second group renders AddressToOpen alone and checks
 * where a long address may wrap and what gets copied.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LoginScreen } from './LoginScreen.js';
import { AddressToOpen } from '../../components/AddressToOpen.js';
import { FakeHostBridge, ok } from '../testing/FakeHostBridge.js';

describe('LoginScreen', () => {
  it('opens the sign-in page on each press and calls onLogin on the token event while shown', async () => {
    const bridge = new FakeHostBridge().on('auth:open-login', ok()).install();
    const onLogin = vi.fn();
    const { unmount } = render(<LoginScreen onLogin={onLogin} />);
    expect(screen.getByText('Sign in to sync and manage your financial data.')).toBeInTheDocument();

    const button = screen.getByRole('button', { name: 'Sign in with Kivo' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Two presses make two requests: the button is not blocked after the first.
    await waitFor(() => expect(bridge.channels()).toEqual(['auth:open-login', 'auth:open-login']));
    // Opening the page is not yet a sign-in; onLogin has to wait for the token event.
    expect(onLogin).not.toHaveBeenCalled();

    bridge.emit('auth:token-received');
    expect(onLogin).toHaveBeenCalledTimes(1);

    unmount();
    // Unmounting must take the listener away, so the second event below leaves the count at 1.
    expect(bridge.listenerCount('auth:token-received')).toBe(0);
    bridge.emit('auth:token-received');
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  it('keeps waiting when the sign-in page cannot be opened', async () => {
    // The screen logs the refused request, so console.error is muted for this case.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bridge = new FakeHostBridge().on('auth:open-login', () => Promise.reject(new Error('no browser'))).install();
    render(<LoginScreen onLogin={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Kivo' }));
    await waitFor(() => expect(bridge.calls).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Sign in with Kivo' })).toBeInTheDocument();
    // The listener belongs to the mounted screen and not to a press, so a failed request leaves it
    // in place and a token that arrives later still counts.
    expect(bridge.listenerCount('auth:token-received')).toBe(1);
  });

  it.each([
    [true, 'If your browser did not open, open this address in a browser on this computer:'],
    [false, 'Kivo could not open a browser. Open this address in a browser on this computer to sign in:'],
  ])('shows the sign-in address with a copy button once asked (browser opened: %s), and keeps waiting for the token', async (opened, line) => {
    const url = 'http://127.0.0.1:3000/auth/electron?callback_port=41234';
    const bridge = new FakeHostBridge()
      .on('auth:open-login', { status: 'ok', type: 'generic', message: 'x', payload: { url, opened } })
      .install();
    const writeText = vi.fn(async () => {});
    // Being configurable lets the next case define the property again; otherwise the second
    // defineProperty call would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const onLogin = vi.fn();
    render(<LoginScreen onLogin={onLogin} />);
    expect(screen.queryByText(url)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Kivo' }));
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.getByText(url)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Copy address' }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(url));
    expect(await screen.findByRole('button', { name: 'Copied' })).toBeInTheDocument();
    bridge.emit('auth:token-received');
    // Showing the address does not end the wait: the token event still completes the sign-in.
    expect(onLogin).toHaveBeenCalledTimes(1);
  });
});

describe('AddressToOpen', () => {
  // The rows cover the edges: a run such as '&&' stays in one piece, a slash at the very end opens
  // no empty piece after it, and text without punctuation stays whole.
  it.each([
    ['http://127.0.0.1:3000/auth/electron?callback_port=41234', ['http://', '127.0.0.1:3000/', 'auth/', 'electron?', 'callback_port=', '41234']],
    ['https://kivo.example/a?x=1&y=two&&z', ['https://', 'kivo.example/', 'a?', 'x=', '1&', 'y=', 'two&&', 'z']],
    ['http://127.0.0.1:3000/dashboard/', ['http://', '127.0.0.1:3000/', 'dashboard/']],
    ['no-punctuation-at-all', ['no-punctuation-at-all']],
  ])('offers a break only after the punctuation of %s, and copies it whole', async (url, pieces) => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(<AddressToOpen url={url} />);
    const code = document.querySelector('[data-address]') as HTMLElement;
    // Break elements hold no text, so the address still reads as one unbroken string.
    expect(code.textContent).toBe(url);
    // The text between the break opportunities.
    const texts = [...code.childNodes].reduce<string[]>((list, node) => (node.nodeName === 'WBR' ? [...list, ''] : [...list.slice(0, -1), (list.at(-1) ?? '') + node.textContent]), ['']);
    // In the reduce above, a WBR starts a new piece and any other node's text joins the last one.
    // A break at the very end would therefore leave an extra '' and fail here.
    expect(texts).toEqual(pieces);
    fireEvent.click(screen.getByRole('button', { name: 'Copy address' }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(url));
  });
});
