/*
 * Checks the three archive access rules through real requests, for each kind of user. A probe
 * route runs the rule named in the query, and its refusal or success comes back in the usual reply
 * envelope, which the table of cases is compared with.
 */
import { describe, expect, test } from 'vitest';
import { world } from '../test/testWorld.ts';
import { ownArchive, visibleArchive, visibleStanding } from './archiveAccess.ts';
import type { ApiRoute } from './route.ts';

/**
 * Keyed by function name, so a test can name its rule in the query string.
 */
const RULES = { visibleArchive, visibleStanding, ownArchive };
type Rule = keyof typeof RULES;

/** Answers 0 when the named rule lets the session's user through to the archive. */
const probe: ApiRoute = (api) => {
  api.get('/test/archive_access', async (request) => {
    const { rule, kid_id } = request.query as { rule: Rule; kid_id: string };
    if (!request.user) throw new Error('no session');
    await RULES[rule](request.server.repos, request, request.user, Number(kid_id));
    return {};
  });
};

/**
 * Must equal the Chinese texts in archiveAccess.ts, since replies are compared by their full text.
 * A stranger and an unknown id share HIDDEN, so a reply does not reveal that an archive exists.
 */
const HIDDEN = '档案不存在或无权查看';
const OWNER_ONLY = '只有档案的创建者可以这样做';

const THROUGH = 'let through';

// rule, who asks, about which archive, the refusal's text or THROUGH
const TABLE: [Rule, 'owner' | 'follower' | 'stranger', 'shared' | 'unknown', string][] = [
  ['visibleArchive', 'owner', 'shared', THROUGH],
  ['visibleArchive', 'follower', 'shared', THROUGH],
  ['visibleArchive', 'stranger', 'shared', HIDDEN],
  ['visibleArchive', 'owner', 'unknown', HIDDEN],
  ['visibleStanding', 'owner', 'shared', THROUGH],
  ['visibleStanding', 'follower', 'shared', THROUGH],
  ['visibleStanding', 'stranger', 'shared', HIDDEN],
  ['visibleStanding', 'owner', 'unknown', HIDDEN],
  ['ownArchive', 'owner', 'shared', THROUGH],
  ['ownArchive', 'follower', 'shared', OWNER_ONLY],
  ['ownArchive', 'stranger', 'shared', HIDDEN],
  ['ownArchive', 'owner', 'unknown', HIDDEN],
];

describe('who may see or change an archive', () => {
  test.each(TABLE)('%s: the %s, on a %s archive: %s', async (rule, actor, archive, outcome) => {
    // A fresh world holds one shared archive, and the probe is mounted in it for the test only.
    const w = await world({}, { routes: [probe] });
    const follower = await w.addUser('13900000001');
    const stranger = await w.addUser('13900000002');
    await w.follow(w.kidId, follower.id);
    const as = { owner: w.owner, follower, stranger }[actor];
    // Far past the shared archive's id, so that it names none.
    const kidId = archive === 'shared' ? w.kidId : w.kidId + 1000;

    const reply = await w.get(as, '/test/archive_access', { rule, kid_id: kidId });
    if (outcome === THROUGH) expect(reply).toMatchObject({ _result: 0 });
    else expect(reply).toMatchObject({ _result: 1, _desc: outcome });
  });
});
