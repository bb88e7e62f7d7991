/*
 * Exercises the archive routes under /kid, plus /user/find, by sending requests to a seeded test
 * server and checking the replies together with what is left in the database. Tests build their
 * own world, directly or through scene(), so they share no rows and need no order among
 * themselves. Replies carry _result: 0 for success, -1 for a caller without a session, 1 for a
 * request refused for its content. The form helpers build complete valid requests, so that a
 * refusal can be traced to the one field or caller a test varies. Refusals are often checked
 * twice, by the reply and by a second look at the stored state.
 */
import type { Archive, TeachingClass, User } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import { DEMO_CLASSES, DEMO_TEACHER_USERNAME, DEMO_USERNAME } from '../../seed/index.ts';
import { png } from '../../test/pictures.ts';
import {
  logData,
  newArchiveForm,
  type Reply,
  type TestUser,
  type World,
  world,
} from '../../test/testWorld.ts';

type Actor = 'owner' | 'follower' | 'stranger' | 'nobody';

/** The owner's archive with one follower, a stranger, and a session-less caller. */
async function scene() {
  const w = await world();
  const follower = await w.addUser('13900000001');
  const stranger = await w.addUser('13900000002');
  // A second follower, so that the removal test has a target who is not the caller. Follower
  // removing themself would be allowed and prove nothing about removing others.
  const other = await w.addUser('13900000003');
  // The order of these two calls matters: the /kid/info test expects the followers back as
  // follower, then other.
  await w.follow(w.kidId, follower.id);
  await w.follow(w.kidId, other.id);
  const actors: Record<Actor, TestUser | null> = { owner: w.owner, follower, stranger, nobody: null };
  return { w, actors, follower, stranger, other };
}

/**
 * Uploads a small picture as the given caller and returns its path, ready for the photo field. A
 * null caller is accepted too, but that picture goes to the quarantine and cannot be used in an
 * archive. The check on _result makes a failed upload stop the test here instead of showing up
 * later as a refused form.
 */
async function uploaded(w: World, as: TestUser | null): Promise<string> {
  const reply = await w.upload(as, '/file/upload/kid', { bytes: png(3, 2), filename: 'a.png' });
  expect(reply._result).toBe(0);
  return (reply.files as { url: string }[])[0]?.url ?? '';
}

/**
 * The later spread wins, so overrides replace both the fixed values here and those of
 * newArchiveForm. The name 豆豆, the birthday and the PP/CC places expected by the register test are
 * not set here and come from newArchiveForm.
 */
function registerFields(photo: string, overrides: Record<string, string | number> = {}) {
  return {
    ...newArchiveForm(),
    contact_name: '豆豆妈',
    phone: '13911112222',
    feature: '爱画画',
    photo,
    ...overrides,
  };
}

/**
 * Turns an archive as read from the server back into a full update form. The route replaces every
 * field, so a test that changes one must send the others as they were; values missing from the
 * archive are sent as empty strings.
 */
function updateFields(kid: Archive, overrides: Record<string, string | number> = {}) {
  return {
    id: kid.id,
    teaching_class_id: kid.teaching_class?.id ?? '',
    birthday: kid.birthday ?? '',
    province: kid.province ?? '',
    city: kid.city ?? '',
    name: kid.name,
    contact_name: kid.contact_name ?? '',
    phone: kid.phone ?? '',
    sex: kid.sex ?? '',
    feature: kid.feature ?? '',
    photo: kid.photo ?? '',
    ...overrides,
  };
}

/**
 * The cast only informs the compiler: a refused reply has no kid, so check _result before reading
 * it when the caller may lack access.
 */
async function info(w: World, as: TestUser | null, kidId: number) {
  return (await w.get(as, '/kid/info', { kid_id: kidId })) as Reply & { kid: Archive; followers: User[] };
}

/**
 * A page of 1000 holds all the archives a test creates, so the names can be compared as the
 * complete list.
 */
async function listNames(w: World, as: TestUser): Promise<string[]> {
  const reply = await w.get(as, '/kid/list', { size: 1000, page: 0 });
  return (reply.kid_list as Archive[]).map((kid) => kid.name);
}

const Y = true;
const N = false;

// What each caller may do with the owner's archive. Writes run on a fresh scene each, so one
// allowed write cannot hide another's refusal.
const ACCESS: [Actor, info: boolean, update: boolean, send: boolean, removeOther: boolean][] = [
  ['owner', Y, Y, Y, Y],
  ['follower', Y, N, N, N],
  ['stranger', N, N, N, N],
  ['nobody', N, N, N, N],
];

describe('who may do what with an archive', () => {
  test.each(
    ACCESS,
  )('%s: info %s, update %s, send %s, remove another follower %s', async (actor, mayRead, mayUpdate, maySend, mayRemove) => {
    const { w, actors, other } = await scene();
    const as = actors[actor];
    // Read as the owner, so that callers who may not read the archive still send a complete, valid
    // update. Their refusal then comes from their rights and not from a missing field.
    const before = await info(w, w.owner, w.kidId);

    const read = await info(w, as, w.kidId);
    expect(read._result === 0, 'info').toBe(mayRead);
    // A refusal must also leave the archive out of the reply; an error code next to the data would
    // still leak it.
    if (!mayRead) expect(read).not.toHaveProperty('kid');
    if (actor === 'nobody') expect(read._result).toBe(-1);

    const updated = await w.post(as, '/kid/update', updateFields(before.kid, { name: '改名' }));
    expect(updated._result === 0, 'update').toBe(mayUpdate);
    // Read back as the owner, since the caller may have no access. The name is used again below:
    // after the owner's update it is 改名, and that is what the newcomer must see in their list.
    const name = (await info(w, w.owner, w.kidId)).kid.name;
    expect(name).toBe(mayUpdate ? '改名' : before.kid.name);

    // Registered only now, under a number scene() does not use, so their list is empty unless the
    // send below works.
    const newcomer = await w.addUser('13900000009');
    const sent = await w.post(as, '/kid/send', { id: w.kidId, to: '13900000009' });
    expect(sent._result === 0, 'send').toBe(maySend);
    expect(await listNames(w, newcomer)).toEqual(maySend ? [name] : []);

    const removed = await w.post(as, '/kid/delete_follower', { kid_id: w.kidId, user_id: other.id });
    expect(removed._result === 0, 'delete_follower').toBe(mayRemove);
    // Checks for the one user instead of the whole list, because an allowed send has just added
    // the newcomer as a further follower.
    const followers = (await info(w, w.owner, w.kidId)).followers.map((f) => f.id);
    expect(followers.includes(other.id)).toBe(!mayRemove);
  });

  // A follower is not in this list: for them the same route succeeds and means to stop following,
  // as tested under POST /kid/delete.
  test.each([
    'stranger',
    'nobody',
  ] as const)('a %s can neither delete the archive nor learn it exists', async (actor) => {
    const { w, actors } = await scene();
    // An id no archive has gives the text to compare with. If the text for an existing archive
    // differed, a caller could find out which ids are taken.
    const missing = await w.post(actors[actor], '/kid/delete', { kid_id: 999_999 });
    const existing = await w.post(actors[actor], '/kid/delete', { kid_id: w.kidId });
    expect(existing._result).not.toBe(0);
    expect(existing._desc).toBe(missing._desc);
    expect((await info(w, w.owner, w.kidId))._result).toBe(0);
  });
});

describe('POST /kid/register', () => {
  test('the logged-in user owns the new archive, which comes back as it was sent', async () => {
    const w = await world();
    const photo = await uploaded(w, w.owner);
    expect((await w.post(w.owner, '/kid/register', registerFields(photo)))._result).toBe(0);
    const list = (await w.get(w.owner, '/kid/list', { size: 1000, page: 0 })).kid_list as Archive[];
    const kid = list.find((k) => k.name === '豆豆');
    expect(kid).toMatchObject({
      photo,
      birthday: '2017-01-01',
      sex: 1,
      contact_name: '豆豆妈',
      phone: '13911112222',
      feature: '爱画画',
      province: 'PP',
      city: 'CC',
      user: { id: w.owner.id },
    });
    // An archive in no class comes back without the key, which updateFields turns into an empty
    // teaching_class_id.
    expect(kid).not.toHaveProperty('teaching_class');
  });

  test.each([
    ['a path never handed out', () => '/tvo/files/kid/0123456789abcdef0123456789abcdef.jpg'],
    ['a full address', () => 'http://example.com/a.jpg'],
  ])('a picture is refused when it is %s', async (_case, photo) => {
    const w = await world();
    const before = await w.snapshot();
    const reply = await w.post(w.owner, '/kid/register', registerFields(photo()));
    expect(reply._result).toBe(1);
    expect(await w.snapshot()).toEqual(before);
  });

  test("another user's upload and a quarantined one are refused too", async () => {
    const w = await world();
    const other = await w.addUser('13900000001');
    // Both uploads succeed, as uploaded() checks, so the refusal comes from the register route:
    // the first picture belongs to someone else, the second to nobody.
    for (const photo of [await uploaded(w, other), await uploaded(w, null)]) {
      expect((await w.post(w.owner, '/kid/register', registerFields(photo)))._result).toBe(1);
    }
  });

  test('an empty name is refused; a name of spaces is kept', async () => {
    const w = await world();
    const photo = await uploaded(w, w.owner);
    expect((await w.post(w.owner, '/kid/register', registerFields(photo, { name: '' })))._desc).toBe(
      '姓名不能为空',
    );
    // The same picture is accepted here, so the refused attempt above did not use it up.
    expect((await w.post(w.owner, '/kid/register', registerFields(photo, { name: '  ' })))._result).toBe(0);
  });

  test("a teacher may file an archive in a class of their own school, not of another's", async () => {
    const w = await world();
    const teacher = await w.login(DEMO_TEACHER_USERNAME);
    const classes = (await w.get(teacher, '/kid/teaching_class_list')).teaching_class_list as TeachingClass[];
    const photo = await uploaded(w, teacher);
    const ok = await w.post(
      teacher,
      '/kid/register',
      registerFields(photo, { teaching_class_id: classes[1]!.id }),
    );
    expect(ok._result).toBe(0);
    // The demo teacher starts with no archives, so the first entry is the one just registered.
    const [kid] = (await w.get(teacher, '/kid/list', { size: 1000, page: 0 })).kid_list as Archive[];
    expect(kid?.teaching_class).toEqual(classes[1]);
    expect(kid?.school?.name).toBeTruthy();

    // The parent sends a picture of their own, which leaves the class as the only reason for the
    // refusal.
    const parentPhoto = await uploaded(w, w.owner);
    const refused = await w.post(
      w.owner,
      '/kid/register',
      registerFields(parentPhoto, { teaching_class_id: classes[0]!.id }),
    );
    expect(refused._result).toBe(1);
  });
});

describe('GET /kid/teaching_class_list', () => {
  test('a teacher gets the classes of their school; a parent none', async () => {
    const w = await world();
    const teacher = await w.login(DEMO_TEACHER_USERNAME);
    const classes = (await w.get(teacher, '/kid/teaching_class_list')).teaching_class_list as TeachingClass[];
    expect(classes.map((c) => c.name)).toEqual(DEMO_CLASSES);
    // Having no school is not an error: the parent gets a success with an empty list, unlike the
    // caller without a session below.
    expect(await w.get(w.owner, '/kid/teaching_class_list')).toMatchObject({
      _result: 0,
      teaching_class_list: [],
    });
    expect((await w.get(null, '/kid/teaching_class_list'))._result).toBe(-1);
  });
});

describe('GET /kid/info and POST /kid/update', () => {
  test('info gives the archive and its followers in the order they came', async () => {
    const { w, follower, other } = await scene();
    const reply = await info(w, w.owner, w.kidId);
    expect(reply.kid).toMatchObject({ id: w.kidId, name: '小明', user: { id: w.owner.id } });
    expect(reply.followers.map((f) => [f.id, f.username])).toEqual([
      [follower.id, '13900000001'],
      [other.id, '13900000003'],
    ]);
    expect(JSON.stringify(reply)).not.toContain('password');
  });

  test('every field is replaced; an unchanged picture and an empty sex keep what was stored', async () => {
    const w = await world();
    const { kid } = await info(w, w.owner, w.kidId);
    const edited = { name: '小明明', contact_name: '妈妈', phone: '1', feature: '', birthday: '2018-02-03' };
    // The two empty values act differently: feature is cleared to an empty string, while an empty
    // sex leaves the stored one in place.
    expect((await w.post(w.owner, '/kid/update', updateFields(kid, { ...edited, sex: '' })))._result).toBe(0);
    expect((await info(w, w.owner, w.kidId)).kid).toMatchObject({ ...edited, sex: kid.sex, photo: '' });

    const photo = await uploaded(w, w.owner);
    // The form is built from the archive as first read, so this save also puts the name and the
    // other edited fields back to their old values.
    expect((await w.post(w.owner, '/kid/update', updateFields(kid, { photo, sex: 1 })))._result).toBe(0);
    const after = (await info(w, w.owner, w.kidId)).kid;
    expect(after).toMatchObject({ photo, sex: 1 });
    // Saving again without a new picture sends the stored path back.
    expect((await w.post(w.owner, '/kid/update', updateFields(after)))._result).toBe(0);
  });

  test('an update naming a picture not handed out to the owner changes nothing', async () => {
    const w = await world();
    const other = await w.addUser('13900000001');
    const { kid } = await info(w, w.owner, w.kidId);
    // The other user's upload runs after this snapshot is taken, so the comparison holds only
    // while snapshot() leaves out what an upload writes.
    const before = await w.snapshot();
    const reply = await w.post(
      w.owner,
      '/kid/update',
      updateFields(kid, { photo: await uploaded(w, other) }),
    );
    expect(reply._result).toBe(1);
    expect(await w.snapshot()).toEqual(before);
  });
});

/** Rows of every table that hangs on an archive, for one archive. */
async function rowsOf(w: World, kidId: number) {
  const db = w.app.db;
  // Rounds point to a log and not to an archive, so they are counted through the log ids, and
  // without logs the count is 0 with no query. Rounds left behind by a deleted log are therefore
  // not seen here; the delete test looks for them separately.
  const logs = await db.selectFrom('action_logs').select('id').where('kid_id', '=', kidId).execute();
  const logIds = logs.map((l) => l.id);
  const count = async (query: Promise<unknown[]>) => (await query).length;
  return {
    kids: await count(db.selectFrom('kids').select('id').where('id', '=', kidId).execute()),
    logs: logs.length,
    rounds:
      logIds.length === 0
        ? 0
        : await count(db.selectFrom('action_rounds').select('id').where('log_id', 'in', logIds).execute()),
    followers: await count(
      db.selectFrom('kid_followers').select('user_id').where('kid_id', '=', kidId).execute(),
    ),
    articles: await count(db.selectFrom('articles').select('id').where('kid_id', '=', kidId).execute()),
    tags: await count(
      db.selectFrom('article_tags').select('article_id').where('kid_id', '=', kidId).execute(),
    ),
    reads: await count(
      db.selectFrom('article_reads').select('user_id').where('kid_id', '=', kidId).execute(),
    ),
  };
}

/** An archive with a record, followers, a post and a read mark. */
async function filled(w: World, ownerId: number, followerId: number): Promise<number> {
  // Must put at least one row behind every count of rowsOf, or the check in the delete test fails.
  // The record and the read mark are written straight to the database, without going through the
  // routes.
  const kidId = await w.addKid(ownerId, { name: '满' });
  const [item] = await w.items(0);
  await w.app.repos.actionLogs.create(
    {
      kid_id: kidId,
      user_id: ownerId,
      type_id: item!.typeId,
      item_id: item!.id,
      memo: '',
      plan_time: 0,
      create_time: 0,
      status: 0,
      follower_write: 0,
      success_rate: 0,
    },
    logData(item!).rounds.map((r) => ({ ...r, create_time: 0 })),
  );
  await w.follow(kidId, followerId);
  // Posted under the follower's id, so the unfollow test can show that a post outlives its
  // author's following.
  await w.postArticle(kidId, followerId, 1);
  await w.app.db
    .insertInto('article_reads')
    .values({ user_id: ownerId, kid_id: kidId, read_time: 1 })
    .execute();
  return kidId;
}

describe('POST /kid/delete', () => {
  test('the owner deletes the archive and everything hung on it, leaving other archives whole', async () => {
    const w = await world();
    const follower = await w.addUser('13900000001');
    // Both archives have the same owner and follower, so a delete that matched rows by user
    // instead of by archive would damage the second one and be noticed.
    const doomed = await filled(w, w.owner.id, follower.id);
    const kept = await filled(w, w.owner.id, follower.id);
    const keptRows = await rowsOf(w, kept);
    // Without this, a table that filled() left empty would pass the zero check below whether or
    // not the route clears it.
    expect(Object.values(keptRows).every((n) => n > 0)).toBe(true);

    const reply = await w.post(w.owner, '/kid/delete', { kid_id: doomed });
    expect(reply).toMatchObject({ _result: 0, _desc: '档案已删除' });
    // One zero for each count rowsOf returns; a count added there needs another here.
    expect(Object.values(await rowsOf(w, doomed))).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(await rowsOf(w, kept)).toEqual(keptRows);
    // Finds rounds whose log is gone: the left join keeps them with a null log id. rowsOf cannot
    // show them, since it reaches rounds through the logs.
    const orphanRounds = await w.app.db
      .selectFrom('action_rounds')
      .leftJoin('action_logs', 'action_logs.id', 'action_rounds.log_id')
      .select('action_rounds.id')
      .where('action_logs.id', 'is', null)
      .execute();
    expect(orphanRounds).toEqual([]);
    expect((await w.post(w.owner, '/kid/delete', { kid_id: doomed }))._result).toBe(1);
  });

  test('a follower who deletes stops following; the archive stays for its owner', async () => {
    const w = await world();
    const follower = await w.addUser('13900000001');
    const kidId = await filled(w, w.owner.id, follower.id);
    const reply = await w.post(follower, '/kid/delete', { kid_id: kidId });
    expect(reply).toMatchObject({ _result: 0, _desc: '已取消关注该档案' });
    expect(await listNames(w, follower)).toEqual([]);
    // The only follower has left, so followers drops to 0 while the archive, its record and the
    // post remain.
    expect(await rowsOf(w, kidId)).toMatchObject({ kids: 1, logs: 1, followers: 0, articles: 1 });
  });
});

describe('GET /user/find and POST /kid/send', () => {
  test('find shows only what the user page needs of the user named', async () => {
    const w = await world();
    const reply = await w.get(w.owner, '/user/find', { username: DEMO_TEACHER_USERNAME });
    expect(reply._result).toBe(0);
    // An exact match, so an extra field such as the user's id would fail the test.
    expect(reply.user).toEqual({
      username: DEMO_TEACHER_USERNAME,
      nickname: '演示老师',
      sex: 0,
      userImage: '',
      school: { name: '演示康复中心' },
    });
    expect((await w.get(w.owner, '/user/find', { username: '13999999999' }))._result).toBe(1);
    expect((await w.get(null, '/user/find', { username: DEMO_TEACHER_USERNAME }))._result).toBe(-1);
  });

  test('the found user becomes a follower and sees the archive in their list', async () => {
    const w = await world();
    const teacher = await w.login(DEMO_TEACHER_USERNAME);
    expect((await w.post(w.owner, '/kid/send', { id: w.kidId, to: DEMO_TEACHER_USERNAME }))._result).toBe(0);
    expect(await listNames(w, teacher)).toEqual(['小明']);
    expect((await info(w, teacher, w.kidId))._result).toBe(0);
  });

  test.each([
    ['to oneself', DEMO_USERNAME, '不能把档案发送给自己'],
    ['to an unknown number', '13999999999', '该手机号尚未注册'],
    ['to a follower already there', '13900000001', '该用户已经关注了这个档案'],
  ])('sending %s is refused with a clear text', async (_case, to, desc) => {
    const { w } = await scene();
    const before = await rowsOf(w, w.kidId);
    // The owner may send, so each refusal is due to the recipient. The third case relies on the
    // follower scene() registers under 13900000001.
    const reply = await w.post(w.owner, '/kid/send', { id: w.kidId, to });
    expect(reply).toMatchObject({ _result: 1, _desc: desc });
    expect(await rowsOf(w, w.kidId)).toEqual(before);
  });
});

describe('POST /kid/delete_follower', () => {
  test('a follower may remove themself, and the owner anyone; a user who does not follow is refused', async () => {
    const { w, follower, other, stranger } = await scene();
    expect(
      (await w.post(follower, '/kid/delete_follower', { kid_id: w.kidId, user_id: follower.id }))._result,
    ).toBe(0);
    expect(await listNames(w, follower)).toEqual([]);
    expect(
      (await w.post(w.owner, '/kid/delete_follower', { kid_id: w.kidId, user_id: other.id }))._result,
    ).toBe(0);
    // Sent by the owner, who may remove anyone, so the refusal can only mean that this user does
    // not follow the archive.
    const refused = await w.post(w.owner, '/kid/delete_follower', { kid_id: w.kidId, user_id: stranger.id });
    expect(refused).toMatchObject({ _result: 1, _desc: '该用户不是这个档案的关注者' });
    // Both followers from scene() are gone by now, one by their own request and one by the
    // owner's.
    expect((await info(w, w.owner, w.kidId)).followers).toEqual([]);
  });
});
