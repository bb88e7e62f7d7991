/*
 * Each call inserts one row and returns the id the database generated, so a new school's id can be
 * passed on to add its teaching classes.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Schema, SchoolTable } from './schema.ts';

/** Schools and their teaching classes. */
export class SchoolRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  async create(school: Omit<Insertable<SchoolTable>, 'id'>): Promise<number> {
    // Rejects if the insert gives no row back, so callers never get an undefined id.
    const row = await this.db.insertInto('schools').values(school).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  async addTeachingClass(schoolId: number, name: string, now: number): Promise<number> {
    const row = await this.db
      .insertInto('teaching_classes')
      .values({ school_id: schoolId, name, created_time: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
}
