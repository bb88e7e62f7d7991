import type { FastifyRequest } from 'fastify';
import { Refusal, say } from '../plugins/envelope.ts';
import type { Repos } from '../repo/index.ts';
import type { ArchiveStanding, KidAccess } from '../repo/kids.ts';
import type { SessionUser } from '../repo/sessions.ts';

/**
 * Who may see or change an archive: its owner and its followers see it, its records and its
 * feed, and add to them; only its owner changes, shares or deletes the archive itself. Anyone
 * else learns nothing of it: an archive that is not shared with them reads as one that does not
 * exist. What may be done with a record or a post is decided beside them, on top of this.
 */

/** Whether the user's place in an archive lets them see it. */
export function seesArchive(place: { owner: boolean; follower: boolean } | undefined): boolean {
  return place !== undefined && (place.owner || place.follower);
}

export function noSuchArchive(request: FastifyRequest): Refusal {
  return new Refusal(say(request, '档案不存在或无权查看', 'No such archive, or it is not shared with you'));
}

/** The archive, if the user owns or follows it; unknown and not shared read alike. */
export async function visibleArchive(
  repos: Repos,
  request: FastifyRequest,
  user: SessionUser,
  kidId: number,
): Promise<KidAccess> {
  const access = await repos.kids.access(kidId, user.id);
  if (!access || !seesArchive(access)) throw noSuchArchive(request);
  return access;
}

/**
 * The user's standing in the archive, with the count of unread feed posts on it, if the user
 * owns or follows it: as read with the session when the route names the archive for that, else
 * in a query of its own.
 */
export async function visibleStanding(
  repos: Repos,
  request: FastifyRequest,
  user: SessionUser,
  kidId: number,
): Promise<ArchiveStanding> {
  const read = request.archiveRead;
  const standing = read?.kidId === kidId ? read.standing : await repos.kids.standing(kidId, user.id);
  if (!standing || !seesArchive(standing)) throw noSuchArchive(request);
  return standing;
}

/** The archive, if the user owns it; a follower learns that only the owner may do this. */
export async function ownArchive(
  repos: Repos,
  request: FastifyRequest,
  user: SessionUser,
  kidId: number,
): Promise<KidAccess> {
  const access = await visibleArchive(repos, request, user, kidId);
  if (!access.owner) {
    throw new Refusal(say(request, '只有档案的创建者可以这样做', "Only the archive's owner may do this"));
  }
  return access;
}
