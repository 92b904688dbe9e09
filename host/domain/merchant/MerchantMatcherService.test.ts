/*
 * Runs the match passes against a test database and checks which merchant each transaction ends up
 * with. Each test starts with a new database, a matcher resolved through ioc and two merchants; it
 * stores rules and transactions directly, calls the matcher and reads merchantId back. As the
 * rules bypass the merchant service, their values must be written in folded form already. The
 * table of cases runs through both entry points, because they share the same passes and must
 * agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../Database.js';
import { ioc } from '../ioc.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions, type TestTransaction } from '../testing/insertTestTransactions.js';
import type { MerchantMatcherService } from './MerchantMatcherService.js';
import { MerchantMatcherServiceProvider } from './MerchantMatcherServiceProvider.js';

let testDb: TestDatabase;
let db: Kysely<Database>;
let matcher: MerchantMatcherService;
/** Merchants A and B, by letter. */
let merchants: Record<'A' | 'B', number>;

beforeEach(async () => {
  testDb = await createTestDatabase();
  db = testDb.db;
  // register() calls getConnection() at once, so the test database has to be created before it,
  // and the ioc lookup can only follow the binding.
  new MerchantMatcherServiceProvider().register();
  matcher = ioc<MerchantMatcherService>('domain/merchant/merchantMatcherService');
  const now = new Date().toISOString();
  merchants = { A: 0, B: 0 };
  for (const letter of ['A', 'B'] as const) {
    const row = await db
      .insertInto('Merchant')
      .values({ uuid: `uuid-${letter}`, displayName: letter, tag: null, logoUrl: null, createdAt: now, updatedAt: now, deletedAt: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    merchants[letter] = row.id;
  }
});

afterEach(async () => {
  await testDb.close();
});

/**
 * The value is stored exactly as given, and a rule without the fourth element is live.
 */
type Rule = [owner: 'A' | 'B', field: string, value: string, deleted?: boolean];

async function addRules(rules: Rule[]): Promise<void> {
  const now = new Date().toISOString();
  for (const [owner, field, value, deleted] of rules) {
    await db
      .insertInto('MerchantMatchRule')
      .values({ merchantId: merchants[owner], field, value, createdAt: now, updatedAt: now, deletedAt: deleted ? now : null })
      .execute();
  }
}

/**
 * Has no deletedAt filter, so it can also read a soft-deleted transaction; an unknown id throws.
 * Any merchant other than A is reported as B, which holds because the setup creates just these
 * two.
 */
async function ownerOf(id: number): Promise<'A' | 'B' | null> {
  const row = await db.selectFrom('Transaction').select('merchantId').where('id', '=', id).executeTakeFirstOrThrow();
  if (row.merchantId === null) return null;
  return row.merchantId === merchants.A ? 'A' : 'B';
}

// resolveAll ignores the ids it is given; the result is the same, since each case stores a single
// transaction.
describe.each([
  ['resolveTransactions', (ids: number[]) => matcher.resolveTransactions(ids)],
  ['resolveAll', () => matcher.resolveAll()],
])('%s', (_name, run) => {
  // Each case gives the label, the stored rules, the transaction with its owner before the run,
  // and the owner expected afterwards. In the website case the website pass sets A first, so the
  // later name pass finds merchantId filled and leaves it, although its rule is stored first.
  it.each<[string, Rule[], TestTransaction & { owner?: 'A' | 'B' }, 'A' | 'B' | null]>([
    ['matches a capitalised name against its small-letter rule', [['B', 'merchantName', 'acme']], { merchantName: 'ACME' }, 'B'],
    ['does not match part of a name', [['B', 'merchantName', 'acme']], { merchantName: 'ACME Store' }, null],
    ['an entity-id rule overrides a hand assignment', [['B', 'merchantEntityId', 'ent-9']], { merchantEntityId: 'ENT-9', owner: 'A' }, 'B'],
    ['a merchant-name rule leaves a hand assignment alone', [['B', 'merchantName', 'acme']], { merchantName: 'Acme', owner: 'A' }, 'A'],
    [
      'a website rule wins over a name rule',
      [['B', 'name', 'acme purchase'], ['A', 'website', 'acme.example']],
      { website: 'acme.example', name: 'ACME PURCHASE' },
      'A',
    ],
    [
      'an entity-id rule wins over a merchant-name rule',
      [['A', 'merchantName', 'acme'], ['B', 'merchantEntityId', 'e1']],
      { merchantName: 'acme', merchantEntityId: 'e1' },
      'B',
    ],
    ['a soft-deleted rule takes no part', [['B', 'merchantName', 'acme', true]], { merchantName: 'acme' }, null],
    ['a soft-deleted transaction takes no part', [['B', 'merchantName', 'acme']], { merchantName: 'acme', deletedAt: '2027-01-01T00:00:00.000Z' }, null],
    ['a null column matches nothing', [['B', 'website', '']], { website: null }, null],
    ['small letters outside A to Z compare as they are', [['B', 'name', 'straße']], { name: 'STRAßE' }, 'B'],
    ['capitals outside A to Z are folded too (accented)', [['B', 'name', 'éclair']], { name: 'Éclair' }, 'B'],
    ['percent and underscore are plain characters', [['B', 'name', '50%_off']], { name: '50XYoff' }, null],
    ['percent and underscore match themselves', [['B', 'name', '50%_off']], { name: '50%_OFF' }, 'B'],
  ])('%s', async (_label, rules, { owner, ...tx }, expected) => {
    await addRules(rules);
    // owner exists only in the test cases, so it is split off and turned into a merchantId before
    // the row is inserted.
    const [id] = await insertTestTransactions(db, [{ ...tx, merchantId: owner ? merchants[owner] : null }]);
    await run([id]);
    expect(await ownerOf(id)).toBe(expected);
  });
});

describe('resolveTransactions', () => {
  it('changes only the listed transactions and counts each changed row, a same-merchant entity match included', async () => {
    await addRules([
      ['A', 'merchantEntityId', 'e1'],
      ['B', 'merchantName', 'shop'],
    ]);
    const [sameOwner, listed, unlisted] = await insertTestTransactions(db, [
      { merchantEntityId: 'e1', merchantId: merchants.A },
      { merchantName: 'Shop' },
      { merchantName: 'Shop' },
    ]);
    // The first row already belongs to A, but the entity-id pass has no unassigned condition, so
    // it is written again and counts 1. The listed shop row adds 1 and the unknown id adds
    // nothing, which makes 2.
    expect(await matcher.resolveTransactions([sameOwner, listed, 999_999])).toBe(2);
    expect([await ownerOf(sameOwner), await ownerOf(listed), await ownerOf(unlisted)]).toEqual(['A', 'B', null]);
  });

  it('returns 0 for an empty list and for ids of no live transaction', async () => {
    await addRules([['B', 'merchantName', 'shop']]);
    const [gone] = await insertTestTransactions(db, [{ merchantName: 'shop', deletedAt: '2027-01-01T00:00:00.000Z' }]);
    expect(await matcher.resolveTransactions([])).toBe(0);
    // The first id exists but is filtered out by its deletedAt, and the second has no row, so no
    // pass changes anything.
    expect(await matcher.resolveTransactions([gone, 424242])).toBe(0);
  });

  it('takes a list longer than the bound-parameter limit, and than any spread into one call could take', async () => {
    await addRules([['B', 'name', 'bulk']]);
    const [id] = await insertTestTransactions(db, [{ name: 'BULK' }]);
    // The 200,000 filler ids run from 1,000,000 to 1,199,999 and match no row. The real id comes
    // last, so a list cut short anywhere would give 0 instead of 1.
    const ids = Array.from({ length: 200_000 }, (_, i) => i + 1_000_000).concat(id);
    expect(await matcher.resolveTransactions(ids)).toBe(1);
    expect(await ownerOf(id)).toBe('B');
  });
});

describe('resolveAll', () => {
  it('applies the passes to every live transaction and sums their changes', async () => {
    await addRules([
      ['A', 'name', 'coffee'],
      ['B', 'website', 'tea.example'],
    ]);
    const ids = await insertTestTransactions(db, [{ name: 'Coffee' }, { name: 'COFFEE' }, { website: 'TEA.example' }, { name: 'water' }]);
    // The website pass changes one row and the name pass two, which gives 3; "water" matches no
    // rule.
    expect(await matcher.resolveAll()).toBe(3);
    expect(await Promise.all(ids.map(ownerOf))).toEqual(['A', 'A', 'B', null]);
    // A second run finds the matched rows assigned and skips them. This gives 0 only because no
    // entity-id rule is stored, as such matches are counted on each run.
    expect(await matcher.resolveAll()).toBe(0);
  });
});
