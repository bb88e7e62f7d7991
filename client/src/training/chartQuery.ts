import type { Id } from '@venalto/protocol';
import { sameId } from '@venalto/protocol';
import type { ChartTraining } from './trainingTypes';

/** What a chart is of: a child's records of one item, and for the round chart one content. */
export interface ChartQuery {
  readonly kid_id: Id;
  readonly item_id: Id;
  readonly content?: string;
}

/** The query of the record shown on the training record screen; none before it is loaded. */
export function chartQueryOf(training: ChartTraining | undefined, content?: string): ChartQuery | undefined {
  const record = training?.data as { kid?: { id?: Id | null }; item?: { id?: Id | null } } | undefined;
  const kid = record?.kid?.id;
  const item = record?.item?.id;
  if (kid === undefined || kid === null || item === undefined || item === null) return undefined;
  return content === undefined ? { kid_id: kid, item_id: item } : { kid_id: kid, item_id: item, content };
}

/**
 * The kept reply, only where it answers this query: another record's chart, or another child's,
 * must never stand in for this one while its own reply is on its way or has failed.
 */
export function shownReply<D>(
  slice: { data?: D; query?: ChartQuery },
  query: ChartQuery | undefined,
): D | undefined {
  const kept = slice.query;
  if (!slice.data || !kept || !query) return undefined;
  const same =
    sameId(kept.kid_id, query.kid_id) &&
    sameId(kept.item_id, query.item_id) &&
    kept.content === query.content;
  return same ? slice.data : undefined;
}
