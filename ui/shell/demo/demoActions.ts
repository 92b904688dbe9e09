import type { Accounts } from '../hostData/useAccounts.js';
import type { Merchants } from '../hostData/useMerchants.js';

const nothing = async (): Promise<void> => {};

/**
 * What the account and merchant actions do while the demo data shows: nothing, at once, so a
 * spinner ends and a dialog closes as after a success. Picking an account or a bank works as
 * always, and "Connect Account" still opens the web service's account page.
 */
export const demoActions = {
  accounts: (accounts: Accounts): Accounts => ({
    ...accounts,
    handleRefreshAll: nothing,
    handleRefreshInstitution: nothing,
    handleDeleteStaleAccounts: nothing,
    handleDeleteAccount: nothing,
    handleOpenDataFolder: nothing,
    handleRenameAccount: nothing,
    handleImportFromCsv: nothing,
  }),
  merchants: (merchants: Merchants): Merchants => ({
    ...merchants,
    handleAssignMerchant: nothing,
    handleCreateMerchant: nothing,
    handleTagTransaction: nothing,
    handleUpdateMerchantTag: nothing,
    handleUnassignMerchant: nothing,
    handleClearMerchantTag: nothing,
  }),
};
