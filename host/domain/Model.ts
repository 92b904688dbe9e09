import { randomUUID } from 'node:crypto';
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Database } from './Database.js';

export interface ModelOptions {
  /** Deletes set `deletedAt`, and reads leave such rows out. */
  paranoid: boolean;
  /** The table keeps `updatedAt` beside `createdAt`. */
  updatedAt: boolean;
  /** New rows get a fresh version 4 UUID unless the writer gives one. */
  uuid: boolean;
}

/** Timestamps are kept as ISO 8601 UTC text with milliseconds: they sort chronologically as text. */
export function timestamp(date: Date = new Date()): string {
  return date.toISOString();
}

type Row<T extends keyof Database> = Selectable<Database[T]>;

/**
 * One table as the data layer sees it: live-row reads, timestamps on write and soft deletion.
 * Plain Kysely queries remain available for joins and aggregates; those add `deletedAt IS NULL`
 * themselves.
 */
export class Model<T extends keyof Database> {
  private connection: Kysely<Database> | null = null;

  constructor(
    readonly table: T,
    readonly options: ModelOptions,
  ) {}

  /** Done once by `initializeModels()`. */
  bind(connection: Kysely<Database>): void {
    this.connection = connection;
  }

  db(executor?: Kysely<Database>): Kysely<any> {
    const db = executor ?? this.connection;
    if (!db) throw new Error('Database not initialized. Call initializeConnection() first.');
    return db as Kysely<any>;
  }

  /** A select of live rows, to be narrowed further by the caller. */
  select(executor?: Kysely<Database>) {
    const query = this.db(executor).selectFrom(this.table as string).selectAll();
    return this.options.paranoid ? query.where('deletedAt', 'is', null) : query;
  }

  async findById(id: number, executor?: Kysely<Database>): Promise<Row<T> | undefined> {
    return (await this.select(executor).where('id', '=', id).executeTakeFirst()) as Row<T> | undefined;
  }

  async findAll(executor?: Kysely<Database>): Promise<Row<T>[]> {
    return (await this.select(executor).execute()) as Row<T>[];
  }

  /** Inserts one row, filling `uuid`, `createdAt` and `updatedAt` where the table has them; returns it. */
  async create(values: Partial<Insertable<Database[T]>>, executor?: Kysely<Database>): Promise<Row<T>> {
    const now = timestamp();
    const row: Record<string, unknown> = { ...values };
    if (this.options.uuid && row.uuid == null) row.uuid = randomUUID();
    if (row.createdAt == null) row.createdAt = now;
    if (this.options.updatedAt && row.updatedAt == null) row.updatedAt = now;
    return (await this.db(executor).insertInto(this.table as string).values(row).returningAll().executeTakeFirstOrThrow()) as Row<T>;
  }

  /** Updates the live row with this id, setting `updatedAt`; returns the number of rows changed. */
  async update(id: number, values: Updateable<Database[T]>, executor?: Kysely<Database>): Promise<number> {
    const changes: Record<string, unknown> = { ...values };
    if (this.options.updatedAt) changes.updatedAt = timestamp();
    let query = this.db(executor).updateTable(this.table as string).set(changes as any).where('id', '=', id);
    if (this.options.paranoid) query = query.where('deletedAt', 'is', null);
    const result = await query.executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Soft-deletes (paranoid tables) or removes the row; returns the number of rows affected. */
  async destroy(id: number, executor?: Kysely<Database>): Promise<number> {
    if (!this.options.paranoid) return this.forceDestroy(id, executor);
    const now = timestamp();
    const changes: Record<string, unknown> = { deletedAt: now };
    if (this.options.updatedAt) changes.updatedAt = now;
    const result = await this.db(executor)
      .updateTable(this.table as string)
      .set(changes as any)
      .where('id', '=', id)
      .where('deletedAt', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Removes the row for real, soft-deleted or not. */
  async forceDestroy(id: number, executor?: Kysely<Database>): Promise<number> {
    const result = await this.db(executor).deleteFrom(this.table as string).where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
