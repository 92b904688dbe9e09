/*
 * Checks the merchant service against a test database: the records it returns, the errors it
 * raises and the effect of each change on the merchantId of transactions. Each test starts from a
 * new database and a service resolved through ioc; db is used directly to set up transactions and
 * to read rows that the service does not show. Creating a merchant or adding a rule matches stored
 * transactions at once, so the order of inserts and service calls decides what a test proves.
 * Merchants and rules are deleted softly, and the uniqueness tests rely on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../Database.js';
import { ioc } from '../ioc.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions } from '../testing/insertTestTransactions.js';
import type { MerchantService } from './MerchantService.js';
import { MerchantServiceProvider } from './MerchantServiceProvider.js';

let testDb: TestDatabase;
let db: Kysely<Database>;
let service: MerchantService;

beforeEach(async () => {
  testDb = await createTestDatabase();
  db = testDb.db;
  // The provider takes the connection inside register(), so this has to come after the test
  // database is created.
  new MerchantServiceProvider().register();
  service = ioc<MerchantService>('domain/merchant/merchantService');
});

afterEach(async () => {
  await testDb.close();
});

/**
 * Reads soft-deleted transactions too, as there is no deletedAt filter. Null means unassigned,
 * while an unknown id throws.
 */
async function merchantOf(id: number): Promise<number | null> {
  const row = await db.selectFrom('Transaction').select('merchantId').where('id', '=', id).executeTakeFirstOrThrow();
  return row.merchantId;
}

/**
 * The form that Date.toISOString() gives: UTC with exactly three digits of milliseconds.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('create', () => {
  it('returns the record in its key order, lower-cases rule values and stores empty tag and logo as null', async () => {
    const merchant = await service.create({
      displayName: 'Coffee Corner',
      tag: '',
      logoUrl: null,
      rules: [{ field: 'merchantName', value: 'Coffee CORNER' }],
    });
    // toEqual and toMatchObject ignore the order of an object's keys, so the order is checked
    // through Object.keys. The exact list also shows that deletedAt is not part of the record.
    expect(Object.keys(merchant)).toEqual(['id', 'uuid', 'displayName', 'tag', 'logoUrl', 'rules', 'createdAt', 'updatedAt']);
    expect(merchant).toMatchObject({ displayName: 'Coffee Corner', tag: null, logoUrl: null });
    expect(merchant.rules).toEqual([{ id: expect.any(Number), field: 'merchantName', value: 'coffee corner' }]);
    expect(Object.keys(merchant.rules[0])).toEqual(['id', 'field', 'value']);
    // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(merchant.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(merchant.createdAt).toMatch(ISO);
    expect(merchant.updatedAt).toMatch(ISO);
  });

  it('assigns unassigned transactions whose column matches in any ASCII case, and only whole values', async () => {
    // This rule matches none of the rows below; merchant A is here only to own the "taken" one.
    const a = await service.create({ displayName: 'A', rules: [{ field: 'name', value: 'other' }] });
    const [upper, lower, partial, taken, deleted] = await insertTestTransactions(db, [
      { merchantName: 'STARBUCKS' },
      { merchantName: 'starbucks' },
      { merchantName: 'Starbucks Reserve' },
      { merchantName: 'Starbucks', merchantId: a.id },
      { merchantName: 'Starbucks', deletedAt: '2027-01-01T00:00:00.000Z' },
    ]);
    // The value is folded to "starbucks", which equals the folded name of the first two rows.
    // "starbucks reserve" is a different whole value, the fourth row already has an owner, and the
    // last is soft-deleted.
    const b = await service.create({ displayName: 'B', rules: [{ field: 'merchantName', value: 'Starbucks' }] });
    expect(await merchantOf(upper)).toBe(b.id);
    expect(await merchantOf(lower)).toBe(b.id);
    expect(await merchantOf(partial)).toBeNull();
    expect(await merchantOf(taken)).toBe(a.id);
    expect(await merchantOf(deleted)).toBeNull();
  });

  // The first name of each case must match and the others must not. The others are names that a
  // LIKE pattern would let through: "50%" would also take "50X" and "500", and "a_c" would take
  // "abc".
  it.each([
    ['a percent sign', '50%', ['50%', '50X', '500']],
    ['an underscore', 'a_c', ['A_C', 'abc']],
    ['a backslash', 'x\\%', ['x\\%', 'x\\y']],
  ])('treats %s in a rule value as a plain character', async (_label, value, names) => {
    const ids = await insertTestTransactions(db, names.map((name) => ({ name })));
    const m = await service.create({ displayName: 'M', rules: [{ field: 'name', value }] });
    expect(await merchantOf(ids[0])).toBe(m.id);
    for (const id of ids.slice(1)) expect(await merchantOf(id)).toBeNull();
  });

  it('folds capitals outside A to Z too, storing the value folded', async () => {
    const [id] = await insertTestTransactions(db, [{ merchantName: 'CAFÉ' }]);
    const m = await service.create({ displayName: 'Café', rules: [{ field: 'merchantName', value: 'CAFÉ' }] });
    // SQLite's built-in lower() folds only A to Z and would turn the column into "cafÉ", which
    // does not equal the stored "café". Rule value and column must therefore be folded in the
    // same, wider way.
    expect(m.rules.map((r) => r.value)).toEqual(['café']);
    expect(await merchantOf(id)).toBe(m.id);
  });
});

describe('rule uniqueness', () => {
  // The first two cases collide with the rule of the merchant "First". The third collides within
  // its own list, because "x" and "X" both fold to "x".
  it.each([
    ['another merchant holds the pair', [{ field: 'website', value: 'shop.example' }]],
    ['the pair differs only in case', [{ field: 'website', value: 'SHOP.example' }]],
    ['the list holds the pair twice', [{ field: 'name', value: 'x' }, { field: 'name', value: 'X' }]],
  ])('create fails when %s, leaving no merchant', async (_label, rules) => {
    await service.create({ displayName: 'First', rules: [{ field: 'website', value: 'shop.example' }] });
    // The rule in the third case would match this row, so its null owner at the end shows that a
    // failed create leaves no assignment behind.
    const [tx] = await insertTestTransactions(db, [{ name: 'x' }]);
    await expect(service.create({ displayName: 'Second', rules })).rejects.toThrow(/UNIQUE constraint failed/);
    const all = await service.fetchAll();
    expect(all.map((m) => [m.displayName, m.rules.length])).toEqual([['First', 1]]);
    // fetchAll hides soft-deleted merchants, so the table is read directly to prove that no row of
    // "Second" remains at all.
    expect(await db.selectFrom('Merchant').select('displayName').execute()).toEqual([{ displayName: 'First' }]);
    expect(await merchantOf(tx)).toBeNull();
  });

  it('addRule of a held pair fails and changes nothing', async () => {
    await service.create({ displayName: 'A', rules: [{ field: 'merchantName', value: 'acme' }] });
    const b = await service.create({ displayName: 'B', rules: [{ field: 'name', value: 'b' }] });
    // "ACME" folds to "acme", which merchant A holds for the same field.
    await expect(service.addRule(b.id, 'merchantName', 'ACME')).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await service.fetchById(b.id))!.rules.map((r) => r.value)).toEqual(['b']);
  });

  // Both ids are passed to each function, which uses the one it needs. Uniqueness counts live
  // rules only, so soft deletion by either route makes the pair available again.
  it.each([
    ['the rule is removed', async (merchantId: number, ruleId: number) => service.removeRule(ruleId)],
    ['the merchant is deleted', async (merchantId: number) => service.delete(merchantId)],
  ])('frees the pair once %s', async (_label, free) => {
    const a = await service.create({ displayName: 'A', rules: [{ field: 'merchantName', value: 'acme' }] });
    await free(a.id, a.rules[0].id);
    const b = await service.create({ displayName: 'B', rules: [{ field: 'merchantName', value: 'Acme' }] });
    expect(b.rules).toEqual([{ id: expect.any(Number), field: 'merchantName', value: 'acme' }]);
  });
});

describe('not found', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has run, when
  // service is not set yet.
  it.each([
    ['update of a missing merchant', () => service.update(999, { displayName: 'X' }), 'Merchant not found'],
    ['addRule to a missing merchant', () => service.addRule(999, 'name', 'x'), 'Merchant not found'],
    ['removeRule of a missing rule', () => service.removeRule(999), 'Rule not found'],
  ])('%s', async (_label, call, message) => {
    await expect(call()).rejects.toMatchObject({ name: 'NotFound', message });
  });

  it('treats soft-deleted merchants and rules as missing', async () => {
    const m = await service.create({ displayName: 'Gone', rules: [{ field: 'name', value: 'gone' }] });
    await service.delete(m.id);
    await expect(service.update(m.id, { tag: 't' })).rejects.toMatchObject({ name: 'NotFound' });
    await expect(service.addRule(m.id, 'name', 'again')).rejects.toMatchObject({ name: 'NotFound' });
    // The rule was not removed by itself; deleting its merchant is enough to make it count as
    // missing.
    await expect(service.removeRule(m.rules[0].id)).rejects.toMatchObject({ message: 'Rule not found' });
    expect(await service.fetchById(m.id)).toBeNull();
  });

  it('rejects a blank display name and writes nothing', async () => {
    // A name made only of spaces counts as blank, just like the empty one given to update below.
    await expect(service.create({ displayName: '  ', rules: [{ field: 'name', value: 'x' }] })).rejects.toMatchObject({
      name: 'BadRequest',
    });
    const m = await service.create({ displayName: 'Kept', rules: [{ field: 'name', value: 'k' }] });
    await expect(service.update(m.id, { displayName: '' })).rejects.toMatchObject({ name: 'BadRequest' });
    // The single name proves both halves: the rejected create added no merchant, and the rejected
    // update left "Kept" in place.
    expect((await service.fetchAll()).map((x) => x.displayName)).toEqual(['Kept']);
  });
});

describe('update', () => {
  it('changes only the fields given; an empty tag becomes null', async () => {
    const m = await service.create({ displayName: 'Shop', tag: 'food', logoUrl: 'https://logo', rules: [{ field: 'name', value: 's' }] });
    const [tx] = await insertTestTransactions(db, [{ name: 'S' }]);
    // The row was inserted after the merchant, so no matching has touched it; the owner is set by
    // hand to show that update keeps assignments.
    await db.updateTable('Transaction').set({ merchantId: m.id }).where('id', '=', tx).execute();
    const updated = await service.update(m.id, { tag: '' });
    expect(updated).toMatchObject({ displayName: 'Shop', tag: null, logoUrl: 'https://logo', rules: m.rules });
    expect(await merchantOf(tx)).toBe(m.id);
    const unchanged = await service.update(m.id, {});
    // toEqual compares updatedAt as well, so an update without fields is expected to leave the
    // time stamp alone.
    expect(unchanged).toEqual(updated);
  });
});

describe('rules added and removed', () => {
  // Differs from the matcher, whose entity-id pass replaces an existing owner: addRule only fills
  // transactions that are unassigned, even for an entity-id rule.
  it('an entity-id rule added to B takes no transaction from A', async () => {
    const a = await service.create({ displayName: 'A', rules: [{ field: 'name', value: 'a' }] });
    const b = await service.create({ displayName: 'B', rules: [{ field: 'name', value: 'b' }] });
    const [held, free] = await insertTestTransactions(db, [
      { merchantEntityId: 'ENT1', merchantId: a.id },
      { merchantEntityId: 'ent1' },
    ]);
    const after = await service.addRule(b.id, 'merchantEntityId', 'ent1');
    // Rules are listed in the order in which they were added.
    expect(after.rules.map((r) => r.field)).toEqual(['name', 'merchantEntityId']);
    expect(await merchantOf(held)).toBe(a.id);
    expect(await merchantOf(free)).toBe(b.id);
  });

  it('removing one of two rules keeps what the other matches and unassigns the rest', async () => {
    const [kept, byRemoved, byHand] = await insertTestTransactions(db, [
      { merchantName: 'Keep' },
      { website: 'drop.example' },
      { name: 'hand picked' },
    ]);
    const a = await service.create({
      displayName: 'A',
      rules: [
        { field: 'merchantName', value: 'keep' },
        { field: 'website', value: 'drop.example' },
      ],
    });
    // The name "hand picked" matches no rule of A, so only this direct write ties the row to the
    // merchant.
    await db.updateTable('Transaction').set({ merchantId: a.id }).where('id', '=', byHand).execute();
    // Confirms that the website rule did assign the row; otherwise the null expected after the
    // removal would prove nothing.
    expect(await merchantOf(byRemoved)).toBe(a.id);
    await service.removeRule(a.rules[1].id);
    // After the removal only the "keep" rule is left. Rows of A that it does not match lose their
    // owner, and that includes the one assigned by hand.
    expect([await merchantOf(kept), await merchantOf(byRemoved), await merchantOf(byHand)]).toEqual([a.id, null, null]);
    expect((await service.fetchById(a.id))!.rules.map((r) => r.value)).toEqual(['keep']);
  });
});

describe('delete and reads', () => {
  it('unassigns the merchant transactions and hides it with its rules; a missing id succeeds', async () => {
    const m = await service.create({ displayName: 'M', rules: [{ field: 'name', value: 'm' }] });
    const [tx] = await insertTestTransactions(db, [{ name: 'M' }]);
    // The transaction was stored after the name rule, so it is still unassigned here. Its website
    // does not match the new rule, so the assignment checked next comes from the older name rule:
    // addRule applies all rules of the merchant again.
    await service.addRule(m.id, 'website', 'm.example');
    expect(await merchantOf(tx)).toBe(m.id);
    await service.delete(m.id);
    // Deleting an unknown id resolves quietly, whereas update and addRule reject with NotFound.
    await service.delete(12345);
    expect(await merchantOf(tx)).toBeNull();
    expect(await service.fetchAll()).toEqual([]);
    // Rules of a hidden merchant do not show up in fetchAll, so the table is read to make sure
    // that none stayed live and kept its pair taken.
    const liveRules = await db.selectFrom('MerchantMatchRule').select('id').where('deletedAt', 'is', null).execute();
    expect(liveRules).toEqual([]);
  });

  it('lists by display name with capitals first, each with its live rules', async () => {
    // The index makes each value distinct, because two merchants cannot hold the same live pair;
    // "beta" gets "rule-0".
    for (const [i, name] of ['beta', 'Zeta', 'alpha', 'Alpha'].entries()) {
      await service.create({ displayName: name, rules: [{ field: 'name', value: `rule-${i}` }] });
    }
    const lonely = await service.create({ displayName: 'Bare', rules: [{ field: 'name', value: 'bare' }] });
    // Leaves the merchant without rules; it must still be listed, with an empty array.
    await service.removeRule(lonely.rules[0].id);
    const all = await service.fetchAll();
    // Names compare by character code, in which all of A to Z come before a to z, so "Zeta" stands
    // ahead of "alpha".
    expect(all.map((m) => m.displayName)).toEqual(['Alpha', 'Bare', 'Zeta', 'alpha', 'beta']);
    expect(all.find((m) => m.displayName === 'Bare')!.rules).toEqual([]);
    expect(all.find((m) => m.displayName === 'beta')!.rules.map((r) => r.value)).toEqual(['rule-0']);
  });
});
