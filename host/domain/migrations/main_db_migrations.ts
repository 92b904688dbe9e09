import type { Migration } from './Migration.js';
import { migration as m001 } from './001-create-tables.js';
import { migration as m002 } from './002-add-custom-category.js';
import { migration as m003 } from './003-add-has-new-data.js';
import { migration as m004 } from './004-add-composite-indexes.js';
import { migration as m005 } from './005-allow-nullable-plaid-account-id.js';
import { migration as m006 } from './006-add-custom-name.js';
import { migration as m007 } from './007-add-plaid-enrichment-fields.js';
import { migration as m008 } from './008-add-sort-indexes.js';
import { migration as m009 } from './009-add-aggregation-indexes.js';
import { migration as m010 } from './010-create-merchant-tables.js';
import { migration as m011 } from './011-create-budget-entry-table.js';
import { migration as m012 } from './012-create-budget-tables.js';
import { migration as m013 } from './013-create-watchlist-tables.js';
import { migration as m014 } from './014-create-market-cache-table.js';
import { migration as m015 } from './015-add-fk-indexes.js';
import { migration as m016 } from './016-create-audit-outbox-table.js';
import { migration as m017 } from './017-add-live-transaction-indexes.js';
import { migration as m018 } from './018-create-audit-trail-clock-table.js';

/** Every migration of the main database, in the order in which they run. */
export const main_db_migrations: readonly Migration[] = [
  m001,
  m002,
  m003,
  m004,
  m005,
  m006,
  m007,
  m008,
  m009,
  m010,
  m011,
  m012,
  m013,
  m014,
  m015,
  m016,
  m017,
  m018,
];
