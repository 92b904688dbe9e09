import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { App } from './App.js';
import { advance } from './testing/advance.js';
import { appBridge } from './testing/appBridge.js';
import { fakeClockEachTest } from './testing/fakeClockEachTest.js';

const bridgeFor = (setup: boolean) => appBridge({ setup, auth: setup, accounts: [] }).install();

fakeClockEachTest();

describe('demo mode', () => {
  it('switched on during the splash shows the demo accounts without asking the host for any data', async () => {
    const bridge = bridgeFor(false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<App />);
    await advance(500);
    expect(document.querySelector('[data-screen="splash"]')).not.toBeNull();
    act(() => window.enableDemo?.());
    await advance(700);
    expect(document.querySelector('[data-screen="main"]')).not.toBeNull();
    expect(screen.getByText('Sapphire Preferred')).toBeInTheDocument();
    expect(screen.getByText('Platinum Card')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('Demo mode enabled — %d accounts, %d transactions', 5, 141);
    expect(bridge.channels()).toEqual(['update:status', 'bootstrap:wait-for-ready', 'setup:status', 'auth:status']);
  });

  it('switched off shows the splash, then starts again from the checks', async () => {
    const bridge = bridgeFor(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<App />);
    await advance(1200);
    act(() => window.enableDemo?.());
    await advance(400);
    bridge.calls.length = 0;
    act(() => window.disableDemo?.());
    expect(log).toHaveBeenLastCalledWith('Demo mode disabled');
    expect(document.querySelector('[data-screen="splash"]')).not.toBeNull();
    await advance(0);
    expect(bridge.channels().slice(0, 4)).toEqual(['bootstrap:wait-for-ready', 'setup:status', 'auth:status', 'app:hydrate']);
    expect(document.querySelector('[data-screen="main"]')).not.toBeNull();
    expect(screen.queryByText('Sapphire Preferred')).toBeNull();
  });

  it('puts the two commands on the page only while App lives', () => {
    bridgeFor(true);
    const { unmount } = render(<App />);
    expect(typeof window.enableDemo).toBe('function');
    unmount();
    expect(window.enableDemo).toBeUndefined();
    expect(window.disableDemo).toBeUndefined();
  });
});
