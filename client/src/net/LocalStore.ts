import type { Archive, HomeUrls, User } from '@venalto/protocol';
import { debugLog } from '../app/debugLog';
import { credentialStore as deviceCredentialStore } from '../platform/credentialStore';
import type { CredentialStore } from '../platform/credentialStore.types';
import { keyValueStore as deviceKeyValueStore } from '../platform/keyValueStore';
import { parseRecord } from './parseRecord';

/** The device entries, by key. */
export const STORE_KEYS = {
  archive: 'archive',
  user: 'user',
  owner: 'owner',
  login: 'login',
  homeUrls: 'homeUrls',
  /** The session id, as plain text; only the HTTP client touches it. */
  sid: '_sid',
  /**
   * Where no password is kept (a browser): whether the last saved account came from a login
   * (true) or a logout (false), so that only a session not logged out is resumed.
   */
  resume: 'resume',
} as const;

/** Saved under "archive" when no archive is chosen (logout, a deleted current archive). */
export const NO_ARCHIVE = 'no_id';

/** The "owner" entry: whether the logged-in user owns the current archive. */
export interface OwnerFlag {
  isOwner: boolean;
}

/** The "login" entry: the saved account. */
export interface SavedAccount {
  username: string;
  password: string;
}

interface PlainStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * A stored "archive" text told apart three ways: none chosen (absent, "", the marker "no_id", or
 * JSON that is no record), a text that is no JSON at all, or the archive.
 */
export type ArchiveEntry = { kind: 'none' } | { kind: 'unreadable' } | { kind: 'archive'; archive: Archive };

export function parseArchiveEntry(text: string | null | undefined): ArchiveEntry {
  if (text === null || text === undefined || text.trim() === '' || text === NO_ARCHIVE)
    return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'none' };
  return { kind: 'archive', archive: value as Archive };
}

/**
 * The current archive in a stored "archive" text, or null when none is chosen: the entry is
 * absent, holds the marker "no_id" or the empty text (as JSON or bare), or is no record at all.
 */
export function parseCurrentArchive(text: string | null | undefined): Archive | null {
  const entry = parseArchiveEntry(text);
  return entry.kind === 'archive' ? entry.archive : null;
}

/** Whether a stored "archive" text means that no archive is chosen. */
export function isNoArchive(text: string | null | undefined): boolean {
  return parseCurrentArchive(text) === null;
}

// A failed write is not reported and the caller's continuation does not run: its promise stays
// pending for good. A failed read counts as an absent entry instead: a stored value that can no
// longer be read (a credential the platform cannot decrypt after a restore) must not hold the
// start-up screens forever, and every reader already handles an absent entry.
const NEVER: Promise<never> = new Promise<never>(() => undefined);

export function createLocalStore(
  plain: PlainStore = deviceKeyValueStore,
  credentials: CredentialStore = deviceCredentialStore,
  log: (line: string) => void = debugLog,
) {
  function guarded<T>(what: string, operation: () => Promise<T>, fallback: Promise<T>): Promise<T> {
    return (async () => operation())().catch((error: unknown) => {
      log(`LocalStore ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
      return fallback;
    });
  }
  const write = (store: PlainStore, key: string, value: unknown): Promise<void> =>
    guarded(`write "${key}"`, () => store.setItem(key, JSON.stringify(value)), NEVER);
  const read = (store: PlainStore, key: string): Promise<string | null> =>
    guarded(`read "${key}"`, () => store.getItem(key), Promise.resolve(null));

  return {
    /** Writes the current archive (with the list's `key`), or `NO_ARCHIVE`, or "". */
    save: (value: Archive | typeof NO_ARCHIVE | ''): Promise<void> => write(plain, STORE_KEYS.archive, value),
    /** The "archive" text, unparsed; null when absent. Prefer one of the two readers below. */
    read: (): Promise<string | null> => read(plain, STORE_KEYS.archive),
    /** The current archive, or null when none is chosen or the text is unreadable. */
    readCurrentArchive: async (): Promise<Archive | null> =>
      parseCurrentArchive(await read(plain, STORE_KEYS.archive)),
    /**
     * The current archive, or none, or "unreadable" for a text that is no JSON: for a reader
     * that must leave such a text and what it shows alone rather than treat it as no archive.
     */
    readArchiveEntry: async (): Promise<ArchiveEntry> =>
      parseArchiveEntry(await read(plain, STORE_KEYS.archive)),

    saveUer: (user: User): Promise<void> => write(plain, STORE_KEYS.user, user),
    readUer: (): Promise<string | null> => read(plain, STORE_KEYS.user),

    saveOwner: (owner: OwnerFlag): Promise<void> => write(plain, STORE_KEYS.owner, owner),
    readOwner: (): Promise<string | null> => read(plain, STORE_KEYS.owner),

    /**
     * Writes the saved account. Where the credential store is not protected (a browser) only the
     * user name is kept: the password is written as "".
     */
    saveAccount: async (account: SavedAccount): Promise<void> => {
      if (credentials.isProtected) {
        await write(credentials, STORE_KEYS.login, account);
        return;
      }
      await Promise.all([
        write(credentials, STORE_KEYS.login, { username: account.username, password: '' }),
        // A login saves the password it used, a logout saves "".
        write(plain, STORE_KEYS.resume, account.password !== ''),
      ]);
    },
    readAccount: (): Promise<string | null> => read(credentials, STORE_KEYS.login),

    /**
     * Whether the start may go on with the stored session instead of a login: only where no
     * password is kept to log in again with, after a login not followed by a logout, and with
     * a session id and the user of that login stored.
     */
    canResumeSession: async (): Promise<boolean> => {
      if (credentials.isProtected) return false;
      const [resume, sid, user] = await Promise.all([
        read(plain, STORE_KEYS.resume),
        read(plain, STORE_KEYS.sid),
        read(plain, STORE_KEYS.user),
      ]);
      return resume === 'true' && !!sid && sid !== 'null' && parseRecord(user) !== null;
    },

    saveHomeUrls: (urls: HomeUrls): Promise<void> => write(plain, STORE_KEYS.homeUrls, urls),
    /** The portal's links, parsed; null when absent; an empty record when the text is no record. */
    readHomeUrls: async (): Promise<Partial<HomeUrls> | null> => {
      const text = await read(plain, STORE_KEYS.homeUrls);
      if (text === null) return null;
      try {
        const value: unknown = JSON.parse(text);
        if (value === null) return null;
        if (typeof value === 'object' && !Array.isArray(value)) return value as Partial<HomeUrls>;
      } catch {
        // reported below like any other unreadable text
      }
      log(`LocalStore "homeUrls" is not a record: ${text}`);
      return {};
    },
  };
}

export type LocalStoreApi = ReturnType<typeof createLocalStore>;

/** The device's entries; there is no cache in memory, every read asks the device storage. */
export const LocalStore: LocalStoreApi = createLocalStore();
