/*
 * Reads and writes the users table. Both lookups build on one shared query that joins the school,
 * so they return the same shape. The two updates resolve without an error when no row has the id,
 * so a caller that must know has to look first.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Schema, UserTable } from './schema.ts';

export type UserRow = Selectable<UserTable>;
export type NewUser = Omit<Insertable<UserTable>, 'id'>;

/** A user with the name of their school, as replies show users. */
export interface UserWithSchool extends UserRow {
  school_name: string | null;
}

export class UserRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  /**
   * A left join, so a user without a school is still found, with school_name null; an inner join
   * would hide them from both lookups.
   */
  private withSchool() {
    return this.db
      .selectFrom('users')
      .leftJoin('schools', 'schools.id', 'users.school_id')
      .selectAll('users')
      .select('schools.name as school_name');
  }

  findByUsername(username: string): Promise<UserWithSchool | undefined> {
    return this.withSchool().where('users.username', '=', username).executeTakeFirst();
  }

  findById(id: number): Promise<UserWithSchool | undefined> {
    return this.withSchool().where('users.id', '=', id).executeTakeFirst();
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
  }

  /** The profile fields a user edits. */
  async setProfile(id: number, profile: Partial<Pick<UserRow, 'nickname' | 'sex' | 'user_image'>>) {
    await this.db.updateTable('users').set(profile).where('id', '=', id).execute();
  }

  /**
   * The id comes back from the insert itself, so no second query by username is needed.
   */
  async create(user: NewUser): Promise<number> {
    const row = await this.db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }
}
