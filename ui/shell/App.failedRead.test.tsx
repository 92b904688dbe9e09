/*
 * Loads one row and its totals, then makes both requests fail during a search and checks that row
 * and total stay on screen together. The failure comes in two forms, a rejected call and an answer
 * with an error status, and each has to reach the log as its own kind of error.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { App } from './App.js';
import { advance } from './testing/advance.js';
import { appBridge } from './testing/appBridge.js';
import { fakeClockEachTest } from './testing/fakeClockEachTest.js';
import { HostUnreachableError } from './hostData/hostReachability.js';
import { ok, page } from './testing/FakeHostBridge.js';
import { makeAccount, makeTransaction } from '../transactions/testing/fixtures.js';

fakeClockEachTest();

const account = makeAccount({ id: 1, name: 'Everyday Checking', institutionName: 'First Bank' });
const grocer = makeTransaction({ id: 1, accountId: 1, name: 'Corner Grocer', amount: 42.5, date: '2027-01-01' });

describe('a read that fails while the list is open', () => {
  it.each([
    ['Kivo stopped', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the host refused it', () => ({ status: 'error', type: 'generic', message: 'Something unexpected happened. Please try again.' })],
  ])('(%s) keeps the last rows on screen under their own totals', async (label, failure) => {
    const bridge = appBridge({ accounts: [account] })
      .on('transaction:fetch', page([grocer]))
      .on('transaction:aggregates', ok({ totalSpending: 42.5, totalIncome: 0, distinctCategories: [], spendingCurrency: 'USD', incomeCurrency: 'USD', netCurrency: 'USD' }))
      .install();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The virtualised list draws rows only inside a viewport it can measure.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(340);
    render(<App />);
    await advance(1200);
    await advance(400);
    // Reads the page anew at each call, so the same check works before and after the failure.
    const footer = () => document.querySelector('[data-total="spent"]')?.textContent;
    expect(footer()).toBe('Spent $42.50');

    // The failing answers take over only once the first load is on screen, as there must be rows
    // and totals to keep.
    bridge.on('transaction:fetch', failure).on('transaction:aggregates', failure);
    // The search text does not occur in 'Corner Grocer', so a row still visible afterwards was
    // kept from the earlier load.
    fireEvent.change(screen.getByPlaceholderText('Search transactions...'), { target: { value: 'coffee' } });
    await advance(300);
    await advance(400);
    expect(document.querySelector('[data-transaction-id="1"]')).not.toBeNull();
    expect(footer()).toBe('Spent $42.50');
    // A rejected call is logged as HostUnreachableError and not as the TypeError it was rejected
    // with, while a refusal by the host is logged as an IpcError.
    const reason = label === 'Kivo stopped' ? expect.any(HostUnreachableError) : expect.objectContaining({ name: 'IpcError' });
    expect(logged).toHaveBeenCalledWith('Failed to load transactions:', reason);
  });
});
