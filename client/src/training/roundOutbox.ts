import type { User } from '@venalto/protocol';
import { AppState } from 'react-native';
import { debugLog } from '../app/debugLog';
import {
  HttpClient,
  isNoReply,
  isSuccess,
  LocalStore,
  newActionKey,
  onServerSuccess,
  parseRecord,
  resultCode,
} from '../net';
import { keyValueStore } from '../platform/keyValueStore';
import { showToast } from '../platform/toast';
import type { OutboxEntry } from './outboxSlice';

/** Where the entries are kept on the device, as one JSON list in the order they were made. */
export const OUTBOX_KEY = 'outbox';
/** How often the outbox tries again while anything waits. */
export const RETRY_MS = 30_000;

// A background try that finds no network says nothing: the round shows as pending instead.
const NO_NETWORK_TOAST = /网络不通|Network/;
// "Too many" may mean an earlier try of the same save is still being written: try again later.
const TOO_MANY_RESULT = 429;

interface PlainStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface OutboxDeps {
  store?: PlainStore;
  http?: Pick<HttpClient, 'send'>;
  /** Id of the logged-in user, or null. */
  currentUser?: () => Promise<string | null>;
  log?: (line: string) => void;
}

function isEntry(value: unknown): value is OutboxEntry {
  const entry = value as Partial<OutboxEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.user === 'string' &&
    typeof entry.record === 'string' &&
    typeof entry.key === 'string' &&
    typeof entry.fields?.action_log_id === 'string' &&
    typeof entry.fields.data === 'string'
  );
}

async function storedUser(): Promise<string | null> {
  const user = parseRecord<User>(await LocalStore.readUer());
  return user?.id === undefined || user.id === null ? null : String(user.id);
}

/**
 * The device's outbox of record saves that got no reply. Entries are sent again in the order they
 * were made, each with its own key, only while their user is logged in; a success or a refusal
 * (the client shows the server's text) takes an entry out, no reply or no session keeps it.
 */
export function createOutbox(deps: OutboxDeps = {}) {
  const store = deps.store ?? keyValueStore;
  // No navigation handle: a "not logged in" while sending keeps the entries for the next login
  // instead of taking the user to the login form in the middle of something else.
  const http =
    deps.http ??
    new HttpClient(undefined, {
      toast: (text) => {
        if (!NO_NETWORK_TOAST.test(text)) showToast(text);
      },
    });
  const currentUser = deps.currentUser ?? storedUser;
  const log = deps.log ?? debugLog;
  const listeners = new Set<(entries: readonly OutboxEntry[]) => void>();
  let entries: readonly OutboxEntry[] = [];
  // Changes of the stored list run one after another, so none is lost to another's write.
  let chain: Promise<unknown> = Promise.resolve();
  let sending = false;
  let sendAgain = false;

  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = chain.then(task);
    chain = run.catch(() => undefined);
    return run;
  }

  async function load(): Promise<readonly OutboxEntry[]> {
    try {
      const value: unknown = JSON.parse((await store.getItem(OUTBOX_KEY)) ?? '[]');
      return Array.isArray(value) ? value.filter(isEntry) : [];
    } catch (error) {
      log(`outbox-->${error instanceof Error ? error.message : String(error)}`);
      return [];
    }
  }

  function publish(next: readonly OutboxEntry[]) {
    entries = next;
    for (const listener of listeners) listener(next);
  }

  async function change(edit: (current: readonly OutboxEntry[]) => readonly OutboxEntry[]) {
    return serial(async () => {
      const next = edit(await load());
      await store.setItem(OUTBOX_KEY, JSON.stringify(next));
      publish(next);
    });
  }

  const outbox = {
    /** The entries as last read or written. */
    get entries() {
      return entries;
    },

    subscribe(listener: (next: readonly OutboxEntry[]) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /** Reads the stored entries, as after a start. */
    async refresh(): Promise<void> {
      await serial(async () => publish(await load()));
    },

    add(entry: OutboxEntry): Promise<void> {
      return change((current) => [...current, entry]);
    },

    /** Whether a save of this record waits: a newer one must then queue behind it. */
    hasPending(record: unknown): boolean {
      const id = String(record);
      return entries.some((entry) => entry.record === id);
    },

    /** Sends the logged-in user's entries in order until one gets no reply. */
    async send(): Promise<void> {
      if (sending) {
        sendAgain = true;
        return;
      }
      sending = true;
      try {
        do {
          sendAgain = false;
          const user = await currentUser();
          if (user === null) return;
          for (const entry of (await load()).filter((e) => e.user === user)) {
            const reply = await http.send('actionModifiedLog', entry.fields, { idempotencyKey: entry.key });
            if (isNoReply(reply)) return;
            // Not logged in, or the first try still being written: keep it for later.
            if (
              !isSuccess(reply) &&
              (resultCode(reply._result) < 0 || resultCode(reply._result) === TOO_MANY_RESULT)
            )
              return;
            await change((current) => current.filter((e) => e.key !== entry.key));
          }
        } while (sendAgain);
      } finally {
        sending = false;
      }
    },
  };
  return outbox;
}

export type Outbox = ReturnType<typeof createOutbox>;

/** How a record save ended: the server has it, it waits on the device, or it was refused. */
export type SaveOutcome = 'saved' | 'kept' | 'refused';

/**
 * Sends a save of a whole record. One that gets no reply waits in the outbox with its key; while
 * one of the record waits, a later save queues behind it, so the server gets them in order. A
 * save with no logged-in user stored to keep it for counts as refused.
 */
export async function saveRecord(
  http: Pick<HttpClient, 'send'>,
  fields: OutboxEntry['fields'],
  index: number | undefined,
  outbox: Outbox = roundOutbox,
): Promise<SaveOutcome> {
  const entry = { record: fields.action_log_id, index, key: newActionKey(), fields };
  const keep = async (): Promise<SaveOutcome> => {
    const user = await storedUser();
    if (user === null) return 'refused';
    await outbox.add({ ...entry, user });
    return 'kept';
  };
  if (outbox.hasPending(fields.action_log_id)) {
    const outcome = await keep();
    void outbox.send();
    return outcome;
  }
  const reply = await http.send('actionModifiedLog', fields, { idempotencyKey: entry.key });
  if (isNoReply(reply)) return keep();
  return isSuccess(reply) ? 'saved' : 'refused';
}

/** The app's one outbox. */
export const roundOutbox: Outbox = createOutbox();

/**
 * Starts sending: after every successful reply that opens no new session (a login's reply comes
 * before its user is stored, so the next request sends), when the app returns to the foreground,
 * and every 30 s while anything waits. `onChange` receives the entries after each change.
 */
export function startOutbox(
  onChange: (entries: readonly OutboxEntry[]) => void,
  outbox: Outbox = roundOutbox,
): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  // Most replies find nothing waiting: they read no storage.
  const send = () => {
    if (outbox.entries.length > 0) void outbox.send();
  };
  const follow = (next: readonly OutboxEntry[]) => {
    onChange(next);
    if (next.length > 0 && timer === null) timer = setInterval(send, RETRY_MS);
    if (next.length === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
  const unsubscribe = outbox.subscribe(follow);
  const stopSuccess = onServerSuccess((reply) => {
    if (reply._sid === undefined || reply._sid === null || reply._sid === '') send();
  });
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') send();
  });
  void outbox.refresh();
  return () => {
    unsubscribe();
    stopSuccess();
    foreground.remove();
    if (timer !== null) clearInterval(timer);
  };
}
