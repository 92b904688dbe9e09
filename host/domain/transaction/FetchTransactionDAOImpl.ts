import { sql, type Kysely } from 'kysely';
import { AbstractDAO, type DAOOptions } from '../AbstractDAO.js';
import { BadRequest } from '../BadRequest.js';
import { config } from '../config.js';
import { readInOneState } from '../database/readInOneState.js';
import type { Database } from '../Database.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { TransactionPage } from '../../../shared/dto/TransactionPage.js';
import { buildWhereClause } from './buildWhereClause.js';
import { TransactionDTOAdapter, type TransactionRow } from './TransactionDTOAdapter.js';
import { TRANSACTION_COLUMNS, TRANSACTION_SOURCE, transactionSource } from './transactionSource.js';

const SORT_COLUMNS = { date: sql`"t"."date"`, amount: sql`"t"."amount"`, name: sql`"t"."name"` } as const;
const SORT_DIRECTIONS = { asc: sql`ASC`, desc: sql`DESC` } as const;

function isWhole(value: number): boolean {
  return Number.isInteger(value);
}

/** The page and size a request asks for; `size` null means every row on one page. */
export function resolvePaging(filters: TransactionFilters): { page: number; size: number | null } {
  const { page, limit } = filters;
  if (limit !== undefined && (typeof limit !== 'number' || !isWhole(limit) || limit < 0)) {
    throw new BadRequest('limit must be a whole number of 0 or more');
  }
  if (page !== undefined && (typeof page !== 'number' || !isWhole(page) || page < 0)) {
    throw new BadRequest('page must be a whole number of 1 or more');
  }
  if (limit === 0) return { page: 1, size: null };
  return { page: page || 1, size: limit ?? config.pagination.defaultLimit };
}

/** The list order: the chosen column, then the newer posted date, then the higher id, so paging is stable. */
export function orderClause(filters: TransactionFilters) {
  const field = filters.sortField ?? 'date';
  const order = filters.sortOrder ?? 'desc';
  if (!Object.prototype.hasOwnProperty.call(SORT_COLUMNS, field)) throw new BadRequest(`Unknown sort field: ${String(field)}`);
  if (!Object.prototype.hasOwnProperty.call(SORT_DIRECTIONS, order)) throw new BadRequest(`Unknown sort order: ${String(order)}`);
  const direction = SORT_DIRECTIONS[order];
  const keys = [sql`${SORT_COLUMNS[field]} ${direction}`];
  if (field !== 'date') keys.push(sql`"t"."date" DESC`);
  keys.push(sql`"t"."id" DESC`);
  return sql.join(keys);
}

/** The filtered, sorted and paged list and single reads of live transactions. */
export class FetchTransactionDAOImpl extends AbstractDAO {
  async fetchPaginated(filters: TransactionFilters, options?: DAOOptions): Promise<TransactionPage> {
    const { page, size } = resolvePaging(filters);
    const order = orderClause(filters);
    const where = buildWhereClause(filters);
    return readInOneState(this.executor(options), async (db) => {
      const counted = await sql<{ total: number }>`SELECT COUNT(*) AS "total" FROM ${transactionSource(filters, false)} WHERE ${where}`.execute(db);
      const total = Number(counted.rows[0]?.total ?? 0);
      let rows: TransactionRow[];
      if (size === null) {
        rows = (await sql<TransactionRow>`SELECT ${TRANSACTION_COLUMNS} FROM ${TRANSACTION_SOURCE} WHERE ${where} ORDER BY ${order}`.execute(db)).rows;
      } else if (total === 0 || (page - 1) * size >= total) {
        rows = [];
      } else {
        // The page's ids are picked in the list order from the index entries alone, then only its
        // rows are read whole: when the order needs a sort, SQLite sorts small keys, not every
        // matching row with all its columns.
        const ids = sql`SELECT "t"."id" FROM ${transactionSource(filters, false)} WHERE ${where} ORDER BY ${order} LIMIT ${size} OFFSET ${(page - 1) * size}`;
        rows = (await sql<TransactionRow>`SELECT ${TRANSACTION_COLUMNS} FROM ${TRANSACTION_SOURCE} WHERE "t"."id" IN (${ids}) ORDER BY ${order}`.execute(db)).rows;
      }

      const totalPages = size === null ? 1 : Math.ceil(total / size);
      return {
        payload: rows.map((row) => TransactionDTOAdapter.map_model_to_dto(row) as TransactionDTO),
        meta: { current_page: page, total_pages: totalPages, total_items: total, last_page: totalPages },
      };
    });
  }

  async fetchById(id: number, options?: DAOOptions): Promise<TransactionDTO | null> {
    return TransactionDTOAdapter.map_model_to_dto(await readTransactionRow(this.executor(options), id));
  }
}

/** The live transaction with its live merchant, or undefined. */
export async function readTransactionRow(db: Kysely<Database>, id: number): Promise<TransactionRow | undefined> {
  const result = await sql<TransactionRow>`SELECT ${TRANSACTION_COLUMNS} FROM ${TRANSACTION_SOURCE} WHERE "t"."id" = ${id} AND "t"."deletedAt" IS NULL`.execute(db);
  return result.rows[0];
}
