/*
 * Checks the archive list through real requests against a fresh world per test: which archives a
 * user sees, their order and shape, paging, the new counts and the refusal of bad fields. A world
 * starts with two archives of its owner, 乐乐 and 小明, and w.kidId is the second; the expected names
 * and counts build on that.
 */
import type { Archive } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import { type TestUser, type World, world } from '../../test/testWorld.ts';

type ListReply = { _result: number; _desc: string; kid_list: Archive[] };

/**
 * The size and page may be strings so that a test can send a malformed value. A refused request
 * comes back through the same cast, though its reply has no kid_list.
 */
async function list(w: World, as: TestUser, size: number | string = 1000, page: number | string = 0) {
  return (await w.get(as, '/kid/list', { size, page })) as ListReply;
}

describe('GET /kid/list', () => {
  test('the archives the user owns or follows, in creation order, each in full', async () => {
    const w = await world();
    const other = await w.addUser('13900000001');
    const followed = await w.addKid(other.id, { name: 'Anna' });
    // A stranger's archive, neither owned nor followed, which must stay out of the reply.
    await w.addKid(other.id, { name: '不相干' });
    await w.follow(followed, w.owner.id);
    const own = await w.addKid(w.owner.id, { name: '后建' });

    const reply = await list(w, w.owner);
    expect(reply._result).toBe(0);
    const names = reply.kid_list.map((k) => k.name);
    // Anna is followed and 后建 is owned, yet Anna comes first because she was created earlier:
    // owned and followed archives share one order and are not grouped.
    expect(names).toEqual(['乐乐', '小明', 'Anna', '后建']);
    expect(reply.kid_list.find((k) => k.id === followed)).toEqual({
      id: followed,
      name: 'Anna',
      photo: '',
      birthday: '2020-01-01',
      sex: 0,
      contact_name: '',
      phone: '',
      feature: '',
      province: 'PP',
      city: 'CC',
      newCount: 0,
      user: { id: other.id, nickname: 'user 13900000001' },
    });
    expect(reply.kid_list.find((k) => k.id === own)?.user?.id).toBe(w.owner.id);
  });

  test('school and teaching class come with their names when the archive has them', async () => {
    const w = await world();
    const school = await w.app.db
      .insertInto('schools')
      .values({
        name: '阳光',
        contact_name: '',
        phone: '',
        email: '',
        address: '',
        feature: '',
        created_time: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const teachingClass = await w.app.db
      .insertInto('teaching_classes')
      .values({ school_id: school.id, name: '一班', created_time: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await w.app.db
      .updateTable('kids')
      .set({ school_id: school.id, teaching_class_id: teachingClass.id })
      .where('id', '=', w.kidId)
      .execute();
    const kids = (await list(w, w.owner)).kid_list;
    // toMatchObject compares just these two keys, as the full record is checked in the test above.
    expect(kids.find((k) => k.id === w.kidId)).toMatchObject({
      school: { id: school.id, name: '阳光' },
      teaching_class: { id: teachingClass.id, name: '一班' },
    });
    const plain = kids.find((k) => k.id !== w.kidId);
    // The keys must be absent, not null or undefined.
    expect(plain).not.toHaveProperty('school');
    expect(plain).not.toHaveProperty('teaching_class');
  });

  test('pages of `size`, page 0 first', async () => {
    const w = await world();
    for (const name of ['c', 'd', 'e']) await w.addKid(w.owner.id, { name });
    const pages = [];
    for (const page of [0, 1, 2]) pages.push((await list(w, w.owner, 2, page)).kid_list.map((k) => k.name));
    // Five archives in pages of two start at offsets 0, 2 and 4, so the last page holds one.
    expect(pages).toEqual([['乐乐', '小明'], ['c', 'd'], ['e']]);
  });

  test('newCount is per archive and per user', async () => {
    const w = await world();
    const other = await w.addUser('13900000001');
    await w.follow(w.kidId, other.id);
    await w.postArticle(w.kidId, other.id, 5);
    const counts = (reply: ListReply) => reply.kid_list.map((k) => [k.name, k.newCount]);
    // The other user wrote the article in 小明, so it is new to the owner there and leaves 乐乐 at 0.
    // Its author sees 0 for the same archive below.
    expect(counts(await list(w, w.owner))).toEqual([
      ['乐乐', 0],
      ['小明', 1],
    ]);
    expect(counts(await list(w, other))).toEqual([['小明', 0]]);
  });

  test('a user with no archives gets an empty list', async () => {
    const w = await world();
    const lonely = await w.addUser('13900000001');
    expect(await list(w, lonely)).toEqual({ _result: 0, _desc: '', kid_list: [] });
  });

  test.each([
    ['size 0', 0, 0, 'size'],
    ['size above 1000', 1001, 0, 'size'],
    ['a negative page', 10, -1, 'page'],
    ['a page that is no number', 10, 'x', 'page'],
  ])('%s is a bad field', async (_name, size, page, field) => {
    const w = await world();
    const reply = await list(w, w.owner, size, page);
    // The whole reply is compared: result 2 and the name of the field at fault, which is the last
    // column of the row.
    expect(reply).toEqual({ _result: 2, _desc: `参数格式不正确：${field}` });
  });
});
