/*
 * Checks which action types a user is offered for a category: the common catalogue, plus a
 * school's own types for those connected with it. The expected common types come from CATALOGUE,
 * the seed data, so the tests follow it when it changes. Two helpers carry the work: addSchool
 * sets up a school with a type of its own, and types sends the request, as the world's owner
 * unless another user is given.
 */
import type { ActionType } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import { CATALOGUE } from '../../seed/catalogue.ts';
import { type World, world } from '../../test/testWorld.ts';

type TypeReply = { _result: number; _desc: string; action_type_list: ActionType[] };

async function types(w: World, fields: Record<string, string | number>, headers = {}, as = w.owner) {
  return (await w.get(as, '/action/type_list', fields, headers)) as TypeReply;
}

/**
 * The new type is in category 0 and is named after the school, which lets tests look for it by
 * name and expect it to be absent from category 1.
 */
async function addSchool(w: World, name: string): Promise<number> {
  const { id } = await w.app.db
    .insertInto('schools')
    .values({ name, contact_name: '', phone: '', email: '', address: '', feature: '', created_time: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  await w.app.repos.catalogue.addType(
    {
      category: 0,
      name: `${name}的类别`,
      name_en: `${name} type`,
      feature: '',
      feature_en: '',
      school_id: id,
      sort: 0,
    },
    [
      {
        name: `${name}的项目`,
        name_en: 'item',
        contents: ['一'],
        contents_en: ['one'],
        tutorial_url: '',
        sort: 0,
      },
    ],
  );
  return id;
}

describe('GET /action/type_list', () => {
  test.each([
    0, 1,
  ] as const)('category %i: the common catalogue in its order, every item in full', async (category) => {
    const w = await world();
    const reply = await types(w, { category, school_id: '' });
    expect(reply._result).toBe(0);
    const seeded = CATALOGUE.filter((type) => type.category === category);
    // Whole lists of names are compared, so the order counts as well as the content.
    expect(reply.action_type_list.map((t) => t.name)).toEqual(seeded.map((t) => t.name));
    const [first] = reply.action_type_list;
    const [seed] = seeded;
    expect(first).toMatchObject({
      category,
      name: seed?.name,
      name_en: seed?.name_en,
      feature: seed?.feature,
      feature_en: seed?.feature_en,
    });
    expect(first?.items.map((i) => [i.name, i.name_en, i.contents, i.contents_en])).toEqual(
      seed?.items.map((i) => [i.name, i.name_en, i.contents, i.contents_en]),
    );
    // The fallback to an empty list cannot hide a failure: a missing first type already fails the
    // match above.
    for (const item of first?.items ?? []) {
      expect(item.id).toEqual(expect.any(Number));
      expect(item.tutorial_url).toMatch(/^http:\/\/localhost:80\/pages\/zh\/tutorial\/[\w-]+\.html$/);
    }
  });

  test('an absent school_id is the common catalogue too', async () => {
    const w = await world();
    const withEmpty = await types(w, { category: 0, school_id: '' });
    expect(await types(w, { category: 0 })).toEqual(withEmpty);
  });

  test('English clients get the English tutorial pages', async () => {
    const w = await world();
    const reply = await types(w, { category: 1 }, { 'user-agent': 'TavioApp/1.0.0 TavioEnAndroid/1.0.0' });
    const urls = reply.action_type_list.flatMap((t) => t.items.map((i) => i.tutorial_url));
    // Without this an empty list would pass, as the loop would check nothing.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url).toMatch(/\/pages\/en\/tutorial\//);
  });

  test('an archive’s school adds its own types after the common ones, and no other school’s', async () => {
    const w = await world();
    const mine = await addSchool(w, '阳光');
    // The second school is there so that a leak of its type would break the exact list below.
    await addSchool(w, '别家');
    await w.addKid(w.owner.id, { school_id: mine });
    const names = (await types(w, { category: 0, school_id: mine })).action_type_list.map((t) => t.name);
    const common = CATALOGUE.filter((t) => t.category === 0).map((t) => t.name);
    expect(names).toEqual([...common, '阳光的类别']);
    expect(
      (await types(w, { category: 1, school_id: mine })).action_type_list.map((t) => t.name),
    ).not.toContain('阳光的类别');
  });

  test('a teacher of the school sees its types without an archive there', async () => {
    const w = await world();
    const school = await addSchool(w, '阳光');
    // The teacher is tied to the school by schoolId alone; no archive is added.
    const teacher = await w.addUser('13900000009', { role: 'teacher', schoolId: school });
    const reply = await types(w, { category: 0, school_id: school }, {}, teacher);
    expect(reply.action_type_list.map((t) => t.name)).toContain('阳光的类别');
  });

  // Both rows expect the same answer, so a caller cannot tell a school that exists from one that
  // does not. The id comes from a function because adding a school needs the test's world.
  test.each([
    ['a school the user has nothing to do with', async (w: World) => addSchool(w, '别家'), 1],
    ['a school that does not exist', async () => 424242, 1],
  ])('%s is refused', async (_name, school, code) => {
    const w = await world();
    const reply = await types(w, { category: 0, school_id: await school(w) });
    expect(reply).toEqual({ _result: code, _desc: '康复机构不存在' });
  });

  // The last row starts with a digit but must be refused as a whole, not read as 1.
  test.each([
    ['category 2', { category: 2 }, 'category'],
    ['a category that is no number', { category: 'x' }, 'category'],
    ['no category', { school_id: '' }, 'category'],
    ['a school_id that is no id', { category: 0, school_id: '1 or 1=1' }, 'school_id'],
  ])('%s is a bad field', async (_name, fields, name) => {
    const w = await world();
    const reply = await types(w, fields);
    expect(reply._result).toBe(2);
    expect(reply._desc).toContain(name);
  });
});
