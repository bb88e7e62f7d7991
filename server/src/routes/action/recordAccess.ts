import type { FastifyRequest } from 'fastify';
import { Refusal, say } from '../../plugins/envelope.ts';
import type { ActionLogView } from '../../repo/actionLogs.ts';
import type { Repos } from '../../repo/index.ts';
import type { KidAccess } from '../../repo/kids.ts';
import type { SessionUser } from '../../repo/sessions.ts';
import { seesArchive } from '../archiveAccess.ts';

/**
 * Who may do what with an archive's records: its owner and followers read them and write new
 * ones; a record is changed by its writer, the archive's owner, or any follower while the record
 * allows followers to write; it is deleted by its writer or the archive's owner. A writer who no
 * longer follows the archive has no say over its records any more.
 */

export interface VisibleRecord {
  log: ActionLogView;
  archive: KidAccess;
}

export function noSuchRecord(request: FastifyRequest): Refusal {
  return new Refusal(say(request, '记录不存在或无权查看', 'No such record, or it is not shared with you'));
}

/**
 * The record, if the user owns or follows its archive. Read without a lock: writers learn from
 * their own write whether the record is still there.
 */
export async function visibleRecord(
  repos: Repos,
  request: FastifyRequest,
  user: SessionUser,
  logId: number,
): Promise<VisibleRecord> {
  const log = await repos.actionLogs.find(logId);
  const archive = log ? await repos.kids.access(log.kid_id, user.id) : undefined;
  if (!log || !archive || !seesArchive(archive)) throw noSuchRecord(request);
  return { log, archive };
}

/** Whether the user may change the record's memo, item and rounds. */
export function mayChange({ log, archive }: VisibleRecord, user: SessionUser): boolean {
  return log.user_id === user.id || archive.owner || (archive.follower && log.follower_write === 1);
}

/** Whether the user may say if followers can write the record: the permission's own holders. */
export function mayGrant({ log, archive }: VisibleRecord, user: SessionUser): boolean {
  return log.user_id === user.id || archive.owner;
}

export function mayDelete({ log, archive }: VisibleRecord, user: SessionUser): boolean {
  return log.user_id === user.id || archive.owner;
}
