import type { SliceAction } from '../app/sliceAction';

/** A record save that got no reply, kept on the device until the server has it. */
export interface OutboxEntry {
  /** Id of the user who made it; it is sent only while that user is logged in. */
  readonly user: string;
  /** Id of the record it saves. */
  readonly record: string;
  /** The round it scored, when a round editor made it. */
  readonly index?: number;
  /** Its Idempotency-Key, the same on every try. */
  readonly key: string;
  /** The modified_log fields as first sent: the record's id and its data text. */
  readonly fields: { readonly action_log_id: string; readonly data: string };
}

/** The saves waiting to be sent, in the order they were made. */
export type OutboxState = Readonly<{ entries: readonly OutboxEntry[] }>;

export type OutboxAction = SliceAction<'outbox.update', OutboxState>;

export function initialOutbox(): OutboxState {
  return { entries: [] };
}

export function outbox(state: OutboxState = initialOutbox(), action: OutboxAction): OutboxState {
  switch (action.type) {
    case 'outbox.update':
      return { ...state, ...action.payload };
    default:
      return state;
  }
}

/** The rounds of a record that wait to be sent. */
export function pendingRounds(state: OutboxState, record: unknown): ReadonlySet<number> {
  const id = String(record);
  return new Set(
    state.entries.flatMap((entry) => (entry.record === id && entry.index !== undefined ? [entry.index] : [])),
  );
}

/** The records that have a save waiting to be sent. */
export function pendingRecords(state: OutboxState): ReadonlySet<string> {
  return new Set(state.entries.map((entry) => entry.record));
}

/** Whether a record has a save waiting to be sent; asked by every row, so it builds nothing. */
export function hasPendingSave(state: OutboxState, record: string): boolean {
  return state.entries.some((entry) => entry.record === record);
}
