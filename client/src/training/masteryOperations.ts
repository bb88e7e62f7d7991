import type { ItemMastery, MasteryCriterion } from '@venalto/protocol';
import type { NavigationHandle } from '../app/types';
import { HttpClient, isSuccess } from '../net';
import type { ChartQuery } from './chartQuery';

/** An item's criterion and where the child stands, and whether this user may set the criterion. */
export type ShownMastery = ItemMastery & { may_change?: boolean };

/** A reply with both parts, or nothing: a server without these endpoints refuses and shows none. */
function complete(reply: Partial<ShownMastery>): ShownMastery | undefined {
  if (!reply.criterion || !reply.mastery) return undefined;
  const { criterion, mastery, may_change, sessions_to_criterion } = reply;
  return {
    criterion,
    mastery,
    may_change,
    ...(typeof sessions_to_criterion === 'number' ? { sessions_to_criterion } : {}),
  };
}

export function makeMasteryOperations(navigation: NavigationHandle, http = new HttpClient(navigation)) {
  // The state is an addition an older server lacks: read quietly, so that such a server leaves
  // the screen without it instead of toasting at every load. Saving is the user's own act, and
  // a failed save says why.
  const quiet = http.quietly();
  return {
    async info(query: ChartQuery): Promise<ShownMastery | undefined> {
      const reply = await quiet.send('masteryInfo', { kid_id: query.kid_id, item_id: query.item_id });
      return isSuccess(reply) ? complete(reply) : undefined;
    },
    async set(query: ChartQuery, criterion: MasteryCriterion): Promise<ShownMastery | undefined> {
      const fields = { kid_id: query.kid_id, item_id: query.item_id, ...criterion };
      const reply = await http.send('masterySet', fields);
      return isSuccess(reply) ? complete(reply) : undefined;
    },
  };
}
