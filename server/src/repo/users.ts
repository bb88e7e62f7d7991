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

  async create(user: NewUser): Promise<number> {
    const row = await this.db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }
}
