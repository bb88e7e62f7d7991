import type { Id, Phase } from '@venalto/protocol';
import { PHASE_LABELS } from '@venalto/protocol';
import type { NavigationHandle } from '../app/types';
import { localeString } from '../locale';
import { HttpClient, isSuccess } from '../net';
import type { ChartQuery } from './chartQuery';

/** An item's phases, and whether this user may mark and remove them. */
export interface ShownPhases {
  phases: Phase[];
  may_change: boolean;
}

/** A phase's name as shown: the offered ones in the screen's language, an own one as written. */
export function phaseLabel(label: string): string {
  return (PHASE_LABELS as readonly string[]).includes(label) ? localeString(label) : label;
}

export function makePhaseOperations(navigation: NavigationHandle, http = new HttpClient(navigation)) {
  // Read quietly, as the mastery is: an older server leaves the chart without phases.
  const quiet = http.quietly();
  return {
    async list(query: ChartQuery): Promise<ShownPhases | undefined> {
      const reply = await quiet.send('phaseList', { kid_id: query.kid_id, item_id: query.item_id });
      if (!isSuccess(reply) || !Array.isArray(reply.phase_list)) return undefined;
      return { phases: reply.phase_list, may_change: reply.may_change === true };
    },
    /** `date` "yyyy-MM-dd" on this device. */
    async add(query: ChartQuery, date: string, label: string): Promise<boolean> {
      const reply = await http.send('phaseAdd', {
        kid_id: query.kid_id,
        item_id: query.item_id,
        date,
        label,
      });
      return isSuccess(reply);
    },
    async remove(id: Id): Promise<boolean> {
      return isSuccess(await http.send('phaseRemove', { phase_id: id }));
    },
  };
}
