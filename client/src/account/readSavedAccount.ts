import { LocalStore, type LocalStoreApi, parseRecord, type SavedAccount } from '../net';

/** The saved account in a stored "login" text; null when nothing readable is saved. */
export function parseSavedAccount(text: string | null): SavedAccount | null {
  const value = parseRecord(text);
  if (!value) return null;
  const { username, password } = value;
  return {
    username: typeof username === 'string' ? username : '',
    password: typeof password === 'string' ? password : '',
  };
}

/** The saved account of the last manual login (its password is "" after logout). */
export async function readSavedAccount(
  local: Pick<LocalStoreApi, 'readAccount'> = LocalStore,
): Promise<SavedAccount | null> {
  return parseSavedAccount(await local.readAccount());
}
