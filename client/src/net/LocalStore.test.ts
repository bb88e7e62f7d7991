/*
 * Exercises the store built by createLocalStore, and the parsers it uses for the archive text.
 * Plain entries go through the real key-value store, so tests read or plant raw text with
 * AsyncStorage and compare it with what the store returns. Credentials go to an in-memory fake
 * whose isProtected flag selects phone or browser behaviour. The last group swaps in storage that
 * rejects every call, to pin down how failed reads and failed writes differ.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Archive, HomeUrls, User } from '@venalto/protocol';
import type { CredentialStore } from '../platform/credentialStore.types';
import { keyValueStore } from '../platform/keyValueStore';
import {
  type ArchiveEntry,
  createLocalStore,
  isNoArchive,
  NO_ARCHIVE,
  parseCurrentArchive,
} from './LocalStore';

/**
 * The map is exposed beside the store methods so a test can look at the exact text written under
 * "login". isProtected picks the branch in saveAccount and canResumeSession: true keeps the
 * password, false writes it as "" and records the resume flag.
 */
function fakeCredentials(isProtected: boolean): CredentialStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    isProtected,
    entries,
    // A Map gives undefined for a missing key, while the store contract and the toBeNull checks
    // need null.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
  };
}

const archive = { id: '12', name: '小明', key: 0 } as Archive;
const user = { id: 3, username: '13800000000', nickname: '妈妈' } as User;
const urls: HomeUrls = { url_1: 'http://h/1', url_2: 'http://h/2', url_3: 'http://h/3', url_4: 'http://h/4' };

/**
 * Each call gets its own credentials and log list, but the plain store is shared by all tests.
 * Pass false to act as a browser.
 */
function setUp(isProtected = true) {
  const credentials = fakeCredentials(isProtected);
  const logs: string[] = [];
  const store = createLocalStore(keyValueStore, credentials, (line) => logs.push(line));
  return { store, credentials, logs };
}

beforeEach(async () => {
  // Plain entries would otherwise leak between tests and break those that expect an absent entry,
  // such as the first canResumeSession check.
  await AsyncStorage.clear();
});

test.each<[string, (s: ReturnType<typeof setUp>['store']) => Promise<void>, string, unknown]>([
  ['save', (s) => s.save(archive), 'archive', archive],
  ['saveUer', (s) => s.saveUer(user), 'user', user],
  ['saveOwner', (s) => s.saveOwner({ isOwner: true }), 'owner', { isOwner: true }],
  ['saveHomeUrls', (s) => s.saveHomeUrls(urls), 'homeUrls', urls],
])('%s writes the JSON text under "%s" in the plain store', async (_op, write, key, value) => {
  const { store } = setUp();
  await write(store);
  expect(await AsyncStorage.getItem(key)).toBe(JSON.stringify(value));
});

test('reads give the stored text unparsed, or null when absent', async () => {
  const { store } = setUp();
  expect(await store.read()).toBeNull();
  expect(await store.readUer()).toBeNull();
  expect(await store.readOwner()).toBeNull();
  expect(await store.readAccount()).toBeNull();
  await store.saveUer(user);
  await store.saveOwner({ isOwner: false });
  expect(await store.readUer()).toBe(JSON.stringify(user));
  expect(await store.readOwner()).toBe('{"isOwner":false}');
});

describe('the current archive', () => {
  test.each([
    ['absent', null],
    ['the marker as JSON', '"no_id"'],
    ['the marker bare', 'no_id'],
    ['the empty text', ''],
    ['the empty text as JSON', '""'],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['broken JSON', '{"id":'],
  ])('%s means no archive', (_name, text) => {
    // The texts reach null by different routes: "no_id" and "" are caught before parsing, "[]"
    // parses but is no record, and the cut-off JSON fails to parse.
    expect(parseCurrentArchive(text)).toBeNull();
    expect(isNoArchive(text)).toBe(true);
  });

  test('a stored record is the archive', () => {
    expect(parseCurrentArchive(JSON.stringify(archive))).toEqual(archive);
    expect(isNoArchive(JSON.stringify(archive))).toBe(false);
  });

  test.each<[string, Archive | typeof NO_ARCHIVE | '']>([
    ['the marker', NO_ARCHIVE],
    ['the empty text', ''],
  ])('after saving %s, readCurrentArchive gives none', async (_name, value) => {
    const { store } = setUp();
    await store.save(archive);
    expect(await store.readCurrentArchive()).toEqual(archive);
    // The value passes through JSON.stringify, so saving "" stores two quote characters. That text
    // is not blank; it is parsed to a string and then turned down because it is no object.
    await store.save(value);
    expect(await store.readCurrentArchive()).toBeNull();
  });

  test('after save(NO_ARCHIVE), read gives the marker with its quotes', async () => {
    const { store } = setUp();
    await store.save(NO_ARCHIVE);
    expect(await store.read()).toBe('"no_id"');
  });

  test('before any archive was chosen there is none', async () => {
    const { store } = setUp();
    expect(await store.readCurrentArchive()).toBeNull();
  });

  // The two readers agree except on a text that is no JSON: only the entry reader tells it apart.
  test.each<[string, string | null, ArchiveEntry['kind']]>([
    ['absent', null, 'none'],
    ['the marker as JSON', '"no_id"', 'none'],
    ['the marker bare', 'no_id', 'none'],
    ['the empty text', '', 'none'],
    ['a list', '[]', 'none'],
    ['broken JSON', '{"id":', 'unreadable'],
    ['a record', JSON.stringify(archive), 'archive'],
  ])('readArchiveEntry of %s is "%s"', async (_name, text, kind) => {
    const { store } = setUp();
    // Planting the text directly avoids the JSON.stringify in save, which could never produce a
    // bare marker or broken JSON. For null the key stays absent.
    if (text !== null) await AsyncStorage.setItem('archive', text);
    const entry = await store.readArchiveEntry();
    expect(entry.kind).toBe(kind);
    // An "unreadable" entry also gives null here, so a caller that must tell broken text from no
    // choice needs readArchiveEntry.
    expect(await store.readCurrentArchive()).toEqual(entry.kind === 'archive' ? archive : null);
    if (entry.kind === 'archive') expect(entry.archive).toEqual(archive);
  });
});

describe('readHomeUrls', () => {
  test('gives nothing when absent and the record when stored', async () => {
    const { store } = setUp();
    expect(await store.readHomeUrls()).toBeNull();
    await store.saveHomeUrls(urls);
    expect(await store.readHomeUrls()).toEqual(urls);
  });

  test.each([
    '{not json',
    '"a text"',
    '[1,2]',
  ])('turns %p into an empty record after a warning', async (text) => {
    const { store, logs } = setUp();
    await AsyncStorage.setItem('homeUrls', text);
    // The first text throws in JSON.parse, while the other two parse but are no records. They all
    // end at the same single log line and {}, unlike an absent entry, which gives null without
    // logging.
    expect(await store.readHomeUrls()).toEqual({});
    expect(logs).toHaveLength(1);
  });
});

describe('the saved account', () => {
  test('on a phone, name and password live in the protected store only', async () => {
    const { store, credentials } = setUp(true);
    await store.saveAccount({ username: '13800000000', password: 'hunter2' });
    expect(JSON.parse(credentials.entries.get('login') ?? '')).toEqual({
      username: '13800000000',
      password: 'hunter2',
    });
    expect(await AsyncStorage.getItem('login')).toBeNull();
    expect(JSON.parse((await store.readAccount()) ?? '')).toEqual({
      username: '13800000000',
      password: 'hunter2',
    });
  });

  test('after logout the name stays and the password is empty', async () => {
    const { store } = setUp(true);
    await store.saveAccount({ username: '13800000000', password: 'hunter2' });
    // Logout is played as a second save with an empty password, which overwrites the whole "login"
    // entry, followed by the archive marker.
    await store.saveAccount({ username: '13800000000', password: '' });
    await store.save(NO_ARCHIVE);
    expect(JSON.parse((await store.readAccount()) ?? '')).toEqual({ username: '13800000000', password: '' });
    expect(await store.readCurrentArchive()).toBeNull();
  });

  test('in a browser the password is never written; the name is kept', async () => {
    const { store, credentials } = setUp(false);
    await store.saveAccount({ username: '13800000000', password: 'hunter2' });
    expect(credentials.entries.get('login')).not.toContain('hunter2');
    expect(JSON.parse((await store.readAccount()) ?? '')).toEqual({ username: '13800000000', password: '' });
  });
});

describe('resuming the stored session', () => {
  // Stores the three things canResumeSession looks at. The resume flag comes from saveAccount, and
  // only with unprotected credentials. The session id is set directly because the store offers no
  // method to write it.
  async function loggedIn(store: ReturnType<typeof createLocalStore>) {
    await store.saveAccount({ username: '13800000000', password: 'hunter2' });
    await store.saveUer({ id: 1, username: '13800000000' } as never);
    await AsyncStorage.setItem('_sid', 'S1');
  }

  test('in a browser a login resumes, a logout after it does not', async () => {
    const { store } = setUp(false);
    expect(await store.canResumeSession()).toBe(false);
    await loggedIn(store);
    expect(await store.canResumeSession()).toBe(true);
    // The empty password makes saveAccount write "false" under "resume". The session id and user
    // are still stored, so the flag alone turns the answer.
    await store.saveAccount({ username: '13800000000', password: '' });
    expect(await store.canResumeSession()).toBe(false);
  });

  test.each<[string, () => Promise<void>]>([
    ['no session id', () => AsyncStorage.removeItem('_sid')],
    ['the empty session id', () => AsyncStorage.setItem('_sid', '')],
    ['no user', () => AsyncStorage.removeItem('user')],
    ['an unreadable user', () => AsyncStorage.setItem('user', '{not json')],
  ])('in a browser %s does not resume', async (_case, spoil) => {
    const { store } = setUp(false);
    await loggedIn(store);
    // Spoiling one entry after a complete login leaves the other conditions met, so the false
    // answer can come only from that entry.
    await spoil();
    expect(await store.canResumeSession()).toBe(false);
  });

  test('a phone never resumes: it logs in again with the saved password', async () => {
    const { store } = setUp(true);
    await loggedIn(store);
    expect(await store.canResumeSession()).toBe(false);
    // With protected credentials saveAccount returns before it reaches the resume flag, so the key
    // is never written.
    expect(await AsyncStorage.getItem('resume')).toBeNull();
  });
});

describe('a failed storage operation', () => {
  // Serves as both the plain store and the credential methods, so an operation fails whichever of
  // the two it uses.
  const broken = {
    getItem: () => Promise.reject(new Error('disk gone')),
    setItem: () => Promise.reject(new Error('disk full')),
  };

  test.each<[string, (s: ReturnType<typeof createLocalStore>) => Promise<unknown>]>([
    ['a read', (s) => s.readUer()],
    ['a read of the saved account', (s) => s.readAccount()],
    ['readCurrentArchive', (s) => s.readCurrentArchive()],
    ['readHomeUrls', (s) => s.readHomeUrls()],
  ])('%s answers as if nothing were stored, and is logged', async (_name, operation) => {
    const logs: string[] = [];
    // The order of the spreads matters: broken comes last and replaces getItem and setItem, while
    // isProtected stays true from the fake.
    const store = createLocalStore(broken, { ...fakeCredentials(true), ...broken }, (line) =>
      logs.push(line),
    );
    // The null is the fallback of the failed read. readCurrentArchive and readHomeUrls then treat
    // it as an absent entry, which adds no second log line.
    await expect(operation(store)).resolves.toBeNull();
    expect(logs).toHaveLength(1);
  });

  // The second case fails before storage is touched: JSON.stringify throws on the BigInt 1n. It
  // runs inside the guarded operation, so the throw takes the same path as a rejected setItem.
  test.each<[string, (s: ReturnType<typeof createLocalStore>) => Promise<unknown>]>([
    ['a write', (s) => s.saveUer(user)],
    [
      'a write that cannot be turned into JSON',
      (s) => s.saveOwner({ isOwner: 1n } as unknown as { isOwner: boolean }),
    ],
  ])('%s neither settles nor rejects, and is logged', async (_name, operation) => {
    const logs: string[] = [];
    const store = createLocalStore(broken, { ...fakeCredentials(true), ...broken }, (line) =>
      logs.push(line),
    );
    // A promise that stays pending cannot be awaited directly, as the test would hang. Racing it
    // against a 20 ms timer gives "pending" if neither handler has run by then, and the two
    // handlers show which way it settled otherwise.
    const outcome = await Promise.race([
      operation(store).then(
        () => 'settled',
        () => 'rejected',
      ),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 20)),
    ]);
    expect(outcome).toBe('pending');
    expect(logs).toHaveLength(1);
  });
});
