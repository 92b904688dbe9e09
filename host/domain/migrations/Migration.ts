import type { Kysely } from 'kysely';

/** One step of the schema. Steps use `Kysely<any>`: the typed schema is only the latest one. */
export interface Migration {
  name: string;
  up(db: Kysely<any>): Promise<void>;
  down(db: Kysely<any>): Promise<void>;
}
