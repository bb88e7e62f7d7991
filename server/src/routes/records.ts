import type { User } from '@venalto/protocol';
import type { UserWithSchool } from '../repo/users.ts';

/** A user as replies show one. */
export function userRecord(row: UserWithSchool): User {
  const user: User = {
    id: row.id,
    username: row.username,
    nickname: row.nickname,
    sex: row.sex === 1 ? 1 : 0,
    userImage: row.user_image,
  };
  if (row.school_id !== null && row.school_name !== null)
    user.school = { id: row.school_id, name: row.school_name };
  return user;
}
