import type { FastifyRequest } from 'fastify';
import { Refusal, say } from '../../plugins/envelope.ts';
import type { ItemWithType } from '../../repo/catalogue.ts';
import type { Repos } from '../../repo/index.ts';
import type { KidRow } from '../../repo/kids.ts';

/** The item, if it is in the common catalogue or in that of the archive's school. */
export async function itemForArchive(
  repos: Repos,
  request: FastifyRequest,
  itemId: number,
  kid: KidRow,
): Promise<ItemWithType> {
  const item = await repos.catalogue.findItem(itemId);
  if (!item || (item.school_id !== null && item.school_id !== kid.school_id)) {
    throw new Refusal(say(request, '训练项目不存在', 'No such training item'));
  }
  return item;
}
