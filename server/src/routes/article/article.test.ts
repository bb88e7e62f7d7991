/*
 * Runs the article routes against a fresh test world in each case and checks the replies, and in
 * places the tables behind them. Posts go in through the deliver route and are read back through
 * the newest route, so most cases exercise both at once. Files that a post refers to are written
 * straight into the uploads repository, without an upload. The helpers fill in working defaults,
 * and each case overrides just the fields it is about.
 */
import type { Article } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import { PLACEHOLDER_POSTER } from '../../plugins/videoPoster.ts';
import { type Reply, type TestUser, type World, world } from '../../test/testWorld.ts';

/**
 * The list is optional because a refused call answers without it.
 */
type Newest = Reply & { articles?: Article[] };

/**
 * The case's query is spread last, so { size: 2 } replaces the default 10 while page stays 0.
 */
async function newest(w: World, as: TestUser, query: Record<string, string | number>) {
  return (await w.get(as, '/article/newest', { page: 0, size: 10, ...query })) as Newest;
}

/**
 * Posts a plain text tagged with the world's own archive unless the case says otherwise. The reply
 * comes back unjudged, so refusals can be tested through the same helper.
 */
function deliver(
  w: World,
  as: TestUser,
  fields: Partial<Record<'type' | 'text' | 'url' | 'tags', string | number>>,
) {
  return w.post(as, '/article/deliver', { type: 0, text: 'hello', url: '', tags: w.kidId, ...fields });
}

/** A file as an upload route records it, without going through one. */
async function uploaded(w: World, owner: TestUser, path: string, mime: string, poster = '') {
  // The kind is the part of the mime before the slash, 'image' for image/jpeg. The poster stays
  // empty unless given, which is how a video without a preview looks.
  await w.app.repos.uploads.record({
    path,
    kind: mime.split('/')[0] ?? '',
    owner_id: owner.id,
    mime,
    size: 10,
    created_time: 0,
    poster,
  });
  return path;
}

/**
 * Gives undefined when the reply has no list, so a refusal fails a comparison with [] instead of
 * passing as an empty feed.
 */
const texts = (reply: Newest) => reply.articles?.map((a) => a.content.text);

/** The owner's archive with a follower and a stranger. */
async function scene() {
  const w = await world();
  const follower = await w.addUser('13900000001');
  const stranger = await w.addUser('13900000002');
  await w.follow(w.kidId, follower.id);
  // Both users are registered alike and differ by the follow alone, so a different answer to them
  // comes from the access rule.
  return { w, follower, stranger };
}

describe('GET /article/newest', () => {
  test('the posts tagged with the archive, newest first, page by page, each with its author', async () => {
    const { w, follower } = await scene();
    const other = await w.addKid(w.owner.id, { name: 'other' });
    // The authors alternate, so post 1 is the follower's single post and the user_id filter has
    // the owner's posts to drop.
    for (const [i, author] of [w.owner, follower, w.owner].entries()) {
      expect((await deliver(w, author, { text: `post ${i}` }))._result).toBe(0);
    }
    // Tagged with the other archive alone, so it must not turn up in the pages below.
    await deliver(w, w.owner, { text: 'elsewhere', tags: other });
    // The other archive comes first in the tags and becomes the row's kid_id, so this post is
    // found here by its second tag. A feed that looked at kid_id alone would miss it.
    expect((await deliver(w, w.owner, { text: 'both', tags: `${other},${w.kidId}` }))._result).toBe(0);

    // Four posts match at size 2: page 0 starts at offset 0, page 1 at 2 and page 2 at 4, which is
    // past the end and gives an empty list, not a refusal.
    expect(texts(await newest(w, follower, { tag: w.kidId, size: 2 }))).toEqual(['both', 'post 2']);
    expect(texts(await newest(w, follower, { tag: w.kidId, size: 2, page: 1 }))).toEqual([
      'post 1',
      'post 0',
    ]);
    expect(texts(await newest(w, follower, { tag: w.kidId, size: 2, page: 2 }))).toEqual([]);
    expect(texts(await newest(w, w.owner, { tag: w.kidId, user_id: follower.id }))).toEqual(['post 1']);

    const [first] = (await newest(w, w.owner, { tag: w.kidId, user_id: follower.id })).articles ?? [];
    // The whole record is compared, so a linkInfo on a text post would fail here.
    expect(first).toEqual({
      id: expect.any(Number),
      author: { id: follower.id, nickname: 'user 13900000001', userImage: '' },
      deliver_time: expect.any(Number),
      content: { type: 0, text: 'post 1', url: '' },
    });
    // The time is in epoch milliseconds; a value in seconds would be far outside the minute
    // allowed.
    expect(Math.abs(Number(first?.deliver_time) - Date.now())).toBeLessThan(60_000);
  });

  test.each([
    ['owner', true],
    ['follower', true],
    ['stranger', false],
  ] as const)('the %s may read the feed: %s', async (who, may) => {
    const s = await scene();
    await deliver(s.w, s.w.owner, {});
    const as = { owner: s.w.owner, follower: s.follower, stranger: s.stranger }[who];
    const reply = await newest(s.w, as, { tag: s.w.kidId });
    expect(reply._result === 0).toBe(may);
    if (!may) {
      expect(reply).not.toHaveProperty('articles');
      // The newest route checks access before it marks the feed as read, so a refused read must
      // leave no row.
      expect(await s.w.app.db.selectFrom('article_reads').selectAll().execute()).toEqual([]);
    }
  });

  // The sizes 51 and 0 lie just outside the range of 1 to 50. The tag stays good in each case, so
  // the field named in the message is the one under test.
  test.each([
    ['size above 50', { size: 51 }, 'size'],
    ['size 0', { size: 0 }, 'size'],
    ['a negative page', { page: -1 }, 'page'],
    ['a user id that is no number', { user_id: 'x' }, 'user_id'],
  ])('%s is a bad field', async (_name, query, field) => {
    const w = await world();
    expect(await newest(w, w.owner, { tag: w.kidId, ...query })).toEqual({
      _result: 2,
      _desc: `参数格式不正确：${field}`,
    });
  });
});

describe('newCount of the home badge and the archive list', () => {
  test('counts posts by others since the user last opened the feed', async () => {
    const { w, follower } = await scene();
    // Reads the count from both routes and fails if they differ, so one call checks the two of
    // them.
    const badge = async (as: TestUser) => {
      const month = await w.get(as, '/action/month_list', { date: '', kid_id: w.kidId });
      const list = await w.get(as, '/kid/list', { size: 1000, page: 0 });
      const kid = (list.kid_list as { id: number; newCount: number }[]).find((k) => k.id === w.kidId);
      expect(kid?.newCount, 'kid/list and month_list agree').toBe(month.newCount);
      return month.newCount;
    };
    await deliver(w, follower, { text: 'a' });
    await deliver(w, follower, { text: 'b' });
    await deliver(w, w.owner, { text: 'own' });
    // One's own posts do not count: the owner has the follower's a and b to read, the follower has
    // the owner's single post.
    expect(await badge(w.owner)).toBe(2);
    expect(await badge(follower)).toBe(1);

    // Another page, or one poster's posts, is not the feed being shown.
    await newest(w, w.owner, { tag: w.kidId, page: 1 });
    await newest(w, w.owner, { tag: w.kidId, user_id: follower.id });
    expect(await badge(w.owner)).toBe(2);

    // Page 0 without user_id is the one request that marks the feed as read, and it does so for
    // the asking user, so the follower's count stays at 1.
    await newest(w, w.owner, { tag: w.kidId });
    expect(await badge(w.owner)).toBe(0);
    expect(await badge(follower)).toBe(1);

    // The read mark and deliver_time are both taken from Date.now(). Without the pause they could
    // fall in the same millisecond, and whether the post is later than the mark would be left to
    // chance.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await deliver(w, follower, { text: 'c' });
    expect(await badge(w.owner)).toBe(1);
  });
});

describe('POST /article/delete', () => {
  test.each([
    ['author', 'follower', true],
    ['archive owner', 'follower', false],
    ['other follower', 'follower', false],
    ['stranger', 'owner', false],
  ] as const)('the %s may delete a post of the %s: %s', async (who, writer, may) => {
    const s = await scene();
    // Follows the same archive as the writer, to show that sharing an archive gives no right over
    // another follower's post.
    const otherFollower = await s.w.addUser('13900000003');
    await s.w.follow(s.w.kidId, otherFollower.id);
    const users = { owner: s.w.owner, follower: s.follower };
    await deliver(s.w, users[writer], { text: 'mine' });
    // The deliver route answers without an id, so it has to be taken from the feed.
    const [post] = (await newest(s.w, s.w.owner, { tag: s.w.kidId })).articles ?? [];
    const as = {
      author: users[writer],
      'archive owner': s.w.owner,
      'other follower': otherFollower,
      stranger: s.stranger,
    }[who];

    const reply = await s.w.post(as, '/article/delete', { id: post?.id ?? 0 });
    expect(reply._result === 0, reply._desc).toBe(may);
    // The feed is read again after either outcome: a refusal must also have left the post in
    // place.
    expect(texts(await newest(s.w, s.w.owner, { tag: s.w.kidId }))).toEqual(may ? [] : ['mine']);
    // A second delete finds no post any more and is refused with the same code as somebody else's
    // post.
    if (may) expect((await s.w.post(as, '/article/delete', { id: post?.id ?? 0 }))._result).toBe(1);
  });
});

describe('POST /article/deliver', () => {
  test('a text keeps every character, as the form carried it', async () => {
    const w = await world();
    // Form encoding treats these characters specially: a second decoding would turn %20 into a
    // space, and an unescaped & would cut the text after the a.
    const text = 'a&b=c%20 d\n第二行 100%';
    expect((await deliver(w, w.owner, { text }))._result).toBe(0);
    expect(texts(await newest(w, w.owner, { tag: w.kidId }))).toEqual([text]);
    // The limit itself is still accepted and counts characters, not bytes: these 500 take 1500
    // bytes in UTF-8.
    expect((await deliver(w, w.owner, { text: '字'.repeat(500) }))._result).toBe(0);
  });

  test('a picture post shows the uploaded picture; a video post its full address and preview', async () => {
    const w = await world();
    const picture = await uploaded(w, w.owner, '/tvo/files/article/aa_1080x720.jpg', 'image/jpeg');
    const video = await uploaded(
      w,
      w.owner,
      '/tvo/files/video/bb.mp4',
      'video/mp4',
      '/tvo/files/poster/cc.jpg',
    );
    // Recorded without a poster, so the placeholder has to be filled in when the post is
    // delivered.
    const bare = await uploaded(w, w.owner, '/tvo/files/video/dd.mov', 'video/quicktime');
    expect((await deliver(w, w.owner, { type: 1, text: 'p', url: picture }))._result).toBe(0);
    expect((await deliver(w, w.owner, { type: 2, text: 'v', url: video }))._result).toBe(0);
    expect((await deliver(w, w.owner, { type: 2, text: 'w', url: bare }))._result).toBe(0);
    const contents = (await newest(w, w.owner, { tag: w.kidId })).articles?.map((a) => a.content);
    // The order is the reverse of posting. The url stays a bare path while linkInfo puts the host
    // in front of it, and the picture post has no linkInfo at all.
    expect(contents).toEqual([
      {
        type: 2,
        text: 'w',
        url: bare,
        linkInfo: {
          link_url: `http://localhost:80${bare}`,
          link_img: `http://localhost:80${PLACEHOLDER_POSTER}`,
        },
      },
      {
        type: 2,
        text: 'v',
        url: video,
        linkInfo: {
          link_url: `http://localhost:80${video}`,
          link_img: 'http://localhost:80/tvo/files/poster/cc.jpg',
        },
      },
      { type: 1, text: 'p', url: picture },
    ]);
  });

  // The last column is the expected code: 2 where the fields break a format or do not go together,
  // 1 where the archive or the file is not one the author may use. Words such as 'both' or
  // 'picture' are keys that the test body swaps for real values.
  test.each([
    ['a text of 501 characters', { text: 'x'.repeat(501) }, 2],
    ['type 3', { type: 3 }, 2],
    ['tags that are no list of ids', { tags: '1;2' }, 2],
    ['an archive the author does not follow', { tags: 'stranger' }, 1],
    ['an archive that does not exist', { tags: 999999 }, 1],
    ['one good and one foreign archive', { tags: 'both' }, 1],
    ['a text post carrying a file', { type: 0, url: 'picture' }, 2],
    ['a picture post without a picture', { type: 1, url: '' }, 1],
    ['a path this server never handed out', { type: 1, url: '/tvo/upload/ad/ad_1.jpg' }, 1],
    ['a picture another user uploaded', { type: 1, url: 'foreign' }, 1],
    ['a video as the picture', { type: 1, url: 'video' }, 1],
    ['a picture as the video', { type: 2, url: 'picture' }, 1],
    ['two videos', { type: 2, url: 'two videos' }, 1],
    ['a full address instead of a path', { type: 1, url: 'http://evil.example/x_1x1.jpg' }, 1],
  ])('refuses %s and posts nothing', async (_name, fields, result) => {
    const { w, follower, stranger } = await scene();
    // Exists but is not followed by the author, unlike the id 999999, which no archive has.
    const foreignKid = await w.addKid(stranger.id, { name: 'foreign' });
    const picture = await uploaded(w, follower, '/tvo/files/article/p_10x10.jpg', 'image/jpeg');
    const video = await uploaded(w, follower, '/tvo/files/video/v.mp4', 'video/mp4');
    // As good a picture as the author's own, so its owner is what gets it refused.
    const foreign = await uploaded(w, stranger, '/tvo/files/article/f_10x10.jpg', 'image/jpeg');
    // The ids exist only once the world is built, so the table of cases can hold no more than
    // these names.
    const named: Record<string, string | number> = {
      stranger: foreignKid,
      both: `${w.kidId},${foreignKid}`,
      picture,
      video,
      foreign,
      'two videos': `${video},${video}`,
    };
    // Strings that are no key, such as '1;2', and numbers pass through unchanged.
    const resolved = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [
        key,
        typeof value === 'string' && value in named ? named[value] : value,
      ]),
    );
    const reply = await deliver(w, follower, resolved as Record<string, string | number>);
    expect(reply._result, reply._desc).toBe(result);
    expect(reply._desc).not.toBe('');
    // The whole table is read, so a post stored after the first good tag of 'both' would show up
    // here.
    expect(await w.app.db.selectFrom('articles').selectAll().execute()).toEqual([]);
  });
});
