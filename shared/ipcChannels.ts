/** Every request channel's one name, shared by host and UI. */
export const IPC_CHANNELS = {
  BOOTSTRAP_WAIT_FOR_READY: 'bootstrap:wait-for-ready',
  APP_HYDRATE: 'app:hydrate',
  SETUP_STATUS: 'setup:status',
  SETUP_CHOOSE_DATA_DIR: 'setup:choose-data-dir',
  AUTH_STATUS: 'auth:status',
  AUTH_OPEN_LOGIN: 'auth:open-login',
  AUTH_LOGOUT: 'auth:logout',
  ACCOUNT_FETCH: 'account:fetch',
  ACCOUNT_SYNC: 'account:sync',
  ACCOUNT_REFRESH: 'account:refresh',
  ACCOUNT_DELETE_LOCAL: 'account:delete-local',
  ACCOUNT_OPEN_MANAGE: 'account:open-manage',
  ACCOUNT_IMPORT_FROM_CSV: 'account:import-from-csv',
  ACCOUNT_CSV_DATA_AVAILABLE: 'account:csv-data-available',
  TRANSACTION_FETCH: 'transaction:fetch',
  TRANSACTION_GET: 'transaction:get',
  TRANSACTION_UPDATE: 'transaction:update',
  TRANSACTION_GROUP_BY_VENDOR: 'transaction:group-by-vendor',
  TRANSACTION_AGGREGATES: 'transaction:aggregates',
  MERCHANT_CREATE: 'merchant:create',
  MERCHANT_UPDATE: 'merchant:update',
  MERCHANT_DELETE: 'merchant:delete',
  MERCHANT_FETCH: 'merchant:fetch',
  MERCHANT_GET: 'merchant:get',
  MERCHANT_ADD_RULE: 'merchant:add-rule',
  MERCHANT_REMOVE_RULE: 'merchant:remove-rule',
  BUDGET_CATEGORY_FETCH_ALL: 'budget-category:fetch-all',
  BUDGET_CATEGORY_CREATE: 'budget-category:create',
  BUDGET_CATEGORY_UPDATE: 'budget-category:update',
  BUDGET_CATEGORY_DELETE: 'budget-category:delete',
  BUDGET_CATEGORY_REORDER: 'budget-category:reorder',
  BUDGET_CATEGORY_ADD_RULE: 'budget-category:add-rule',
  BUDGET_CATEGORY_REMOVE_RULE: 'budget-category:remove-rule',
  BUDGET_MONTH_FETCH: 'budget:month-fetch',
  WATCHLIST_FETCH_ALL: 'watchlist:fetch-all',
  WATCHLIST_CREATE: 'watchlist:create',
  WATCHLIST_UPDATE: 'watchlist:update',
  WATCHLIST_DELETE: 'watchlist:delete',
  WATCHLIST_REORDER: 'watchlist:reorder',
  WATCHLIST_SYMBOL_ADD: 'watchlist-symbol:add',
  WATCHLIST_SYMBOL_REMOVE: 'watchlist-symbol:remove',
  WATCHLIST_SYMBOL_REORDER: 'watchlist-symbol:reorder',
  INVESTMENTS_QUOTE: 'investments:quote',
  INVESTMENTS_NEWS: 'investments:news',
  UPDATE_CHECK: 'update:check',
  UPDATE_DOWNLOAD: 'update:download',
  UPDATE_INSTALL: 'update:install',
  UPDATE_STATUS: 'update:status',
} as const;

/** Channels that have no key in the table; host and UI spell them out. */
export const ACCOUNT_RENAME = 'account:rename';
export const ACCOUNT_OPEN_DATA_FOLDER = 'account:open-data-folder';
export const DEBUG_DATA = 'debug:data';
/** The recurring charges of the filtered transactions, found by the host. */
export const TRANSACTION_RECURRING = 'transaction:recurring';

/** Events the host pushes to the window. */
export const AUTH_TOKEN_RECEIVED = 'auth:token-received';
export const UPDATE_STATUS_CHANGED = 'update:status-changed';
/** How far a long sync or rebuild has come (a `WorkProgressDTO`). */
export const WORK_PROGRESS = 'work:progress';
