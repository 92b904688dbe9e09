/*
 * Checks that demoActions silences the account and merchant hooks while leaving the connect action
 * alone. Each test renders the real hook, wraps its result, calls the actions one after another
 * and then looks at what the fake bridge recorded, so a request from the hook itself would show up
 * as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { AccountDTO } from '../../../shared/dto/AccountDTO.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import { requestHost } from '../hostData/requestHost.js';
import { useAccounts } from '../hostData/useAccounts.js';
import { useMerchants } from '../hostData/useMerchants.js';
import { FakeHostBridge, ok } from '../testing/FakeHostBridge.js';
import { withQueryClient } from '../testing/withQueryClient.js';
import { demoActions } from './demoActions.js';

const isDemoRef = { current: true };

describe('the actions while the demo data shows', () => {
  it('end the syncs at once and send nothing for the other account actions but connect', async () => {
    // Only this channel gets a prepared reply, because connecting is the one action called below
    // that still reaches the host.
    const bridge = new FakeHostBridge().on('account:open-manage', ok()).install();
    const { result } = renderHook(
      () =>
        demoActions.accounts(
          useAccounts({ invoke: requestHost, isBootstrapped: true, isDemoRef, setIsAuthenticated: vi.fn(), clearCsvImportBanner: vi.fn() }),
        ),
      { wrapper: withQueryClient() },
    );
    act(() => result.current.applyHydratedAccounts([{ id: 1, name: 'Card 1', institutionName: 'First Bank' } as AccountDTO]));
    await act(async () => {
      await result.current.handleRefreshAll();
      await result.current.handleRefreshInstitution([1]);
      await result.current.handleDeleteAccount(1);
      await result.current.handleDeleteStaleAccounts();
      await result.current.handleRenameAccount(1, 'x');
      await result.current.handleOpenDataFolder(1);
      await result.current.handleImportFromCsv();
      await result.current.handleConnectAccount();
    });
    // Regaining focus after the account actions must not add a request either: the list checked
    // next still holds one channel.
    window.dispatchEvent(new Event('focus'));
    expect(bridge.channels()).toEqual(['account:open-manage']);
  });

  it('end every merchant action at once without a request', async () => {
    const bridge = new FakeHostBridge().install();
    // The selected transaction has the id that is unassigned below, so the action is tried on the
    // very row that is open.
    const selection = { current: { selectedTransaction: { id: 42 } as TransactionDTO, refreshSelectedTransaction: vi.fn() } };
    const { result } = renderHook(() => demoActions.merchants(useMerchants({ invoke: requestHost, selection })), {
      wrapper: withQueryClient(),
    });
    await act(async () => {
      await result.current.handleAssignMerchant(7, []);
      await result.current.handleCreateMerchant('x', null, [{ field: 'name', value: 'x' }]);
      await result.current.handleTagTransaction('t', 'x', []);
      await result.current.handleUpdateMerchantTag(7, 't');
      await result.current.handleUnassignMerchant(42);
      await result.current.handleClearMerchantTag(7);
    });
    // Covers the whole test, from rendering the hook to the last action, not just the six calls.
    expect(bridge.calls).toEqual([]);
  });
});
