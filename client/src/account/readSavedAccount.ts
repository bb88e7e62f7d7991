import { LocalStore, type LocalStoreApi, type SavedAccount } from '../net';

/** The saved account in a stored "login" text; null when nothing readable is saved. */
export function parseSavedAccount(text: string | null): SavedAccount | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { username, password } = value as Record<string, unknown>;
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
