/*
 * Sends application forms to the route without a session, then acts on the stored row with the
 * operators' command, so that one test can follow an application from the request to the first
 * login. Each test builds its own world and shares no rows with the others. `run` turns the
 * command's output into text, which is where the tests read the row's state and the first
 * password. The refusals come from a table of whole forms, and each must leave no application
 * behind.
 */
import { describe, expect, test } from 'vitest';
import { applicationsCommand, CommandError } from '../../applications/command.ts';
import { ResultCode } from '../../plugins/envelope.ts';
import { login } from '../../test/testServer.ts';
import { type World, world } from '../../test/testWorld.ts';

/**
 * The same text as `PLACEHOLDER_PICTURE` in register.ts. If the two differed, the route would look
 * this path up as an uploaded picture instead of storing an empty slot.
 */
const PLACEHOLDER = '/tvo/upload/res/icon_upload_pic.jpg';

/**
 * Has no `name`, which the route lets a form leave out, and an empty `address`, which it does not
 * require.
 */
const TEACHER = {
  contact_name: '王老师',
  phone: '13700000001',
  email: 'wang@example.com',
  feature: '十年康复训练经验',
  address: '',
  photo1: PLACEHOLDER,
  photo2: PLACEHOLDER,
  photo3: PLACEHOLDER,
  type: 1,
};
/**
 * The spread comes first, so the keys after it replace the teacher's values.
 */
const SCHOOL = { ...TEACHER, name: '星星康复中心', contact_name: '李主任', phone: '13700000002', type: 0 };

/** A picture uploaded without a session, as an applicant's is. */
async function quarantined(w: World, path: string) {
  await w.app.repos.uploads.record({
    path,
    kind: 'apply',
    owner_id: null,
    mime: 'image/png',
    size: 10,
    created_time: Date.now(),
    poster: '',
  });
}

async function run(w: World, ...args: string[]): Promise<string> {
  const lines: string[] = [];
  // A `CommandError` thrown by the command rejects this promise too, which the tests below wait
  // for.
  await applicationsCommand(w.app.database, args, (line) => lines.push(line));
  return lines.join('\n');
}

describe('POST /school/register', () => {
  test('keeps a teacher’s application with its picture as "new"; the operators list it and open it', async () => {
    const w = await world();
    await quarantined(w, '/tvo/files/apply/card.png');
    // Only the second slot holds a real picture. The stored row must keep it in `photo2`, with the
    // placeholders on both sides turned into empty text.
    const reply = await w.post(null, '/school/register', { ...TEACHER, photo2: '/tvo/files/apply/card.png' });
    expect(reply._result, reply._desc).toBe(0);
    const [row, ...more] = await w.app.repos.applications.list();
    // Shows that the one request made exactly one row.
    expect(more).toEqual([]);
    expect(row).toMatchObject({
      type: 1,
      name: '',
      contact_name: '王老师',
      phone: '13700000001',
      email: 'wang@example.com',
      feature: '十年康复训练经验',
      photo1: '',
      photo2: '/tvo/files/apply/card.png',
      photo3: '',
      status: 'new',
      user_id: null,
    });

    const listed = await run(w);
    expect(listed).toContain(`#${row?.id} teacher new`);
    expect(listed).toContain('13700000001');
    expect(listed).toContain('/tvo/files/apply/card.png');

    const opened = await run(w, 'open', String(row?.id));
    // The password is read from the command's output. Without a match it becomes empty text, so
    // the length check fails with a plain message.
    const password = /First password, shown only now: (\S+)/.exec(opened)?.[1] ?? '';
    expect(password.length).toBeGreaterThanOrEqual(12);
    const logged = await login(w.app, '13700000001', password);
    expect(logged).toMatchObject({ _result: 0, user: { nickname: '王老师' } });
    expect(await w.app.repos.users.findByUsername('13700000001')).toMatchObject({ role: 'teacher' });
    // Opening takes the application off the list, and a second opening is an error.
    expect(await run(w)).toBe('No new applications.');
    await expect(run(w, 'open', String(row?.id))).rejects.toBeInstanceOf(CommandError);
  });

  test('a school’s account belongs to a school made from its application', async () => {
    const w = await world();
    expect((await w.post(null, '/school/register', SCHOOL))._result).toBe(0);
    const [row] = await w.app.repos.applications.list();
    const opened = await run(w, 'open', String(row?.id));
    const password = /First password, shown only now: (\S+)/.exec(opened)?.[1] ?? '';
    expect(await login(w.app, SCHOOL.phone, password)).toMatchObject({
      _result: 0,
      user: { school: { name: '星星康复中心' } },
    });
  });

  test('a rejected application opens no account', async () => {
    const w = await world();
    await w.post(null, '/school/register', TEACHER);
    const [row] = await w.app.repos.applications.list();
    expect(await run(w, 'reject', String(row?.id))).toBe(`Application #${row?.id} rejected.`);
    // A rejection is final: the same row can't be opened afterwards.
    await expect(run(w, 'open', String(row?.id))).rejects.toThrow(/no longer new/);
    expect(await w.app.repos.users.findByUsername(TEACHER.phone)).toBeUndefined();
  });

  // fields changed from a valid application, the refusal
  const REFUSALS: [string, Record<string, string | number>, string][] = [
    ['a teacher without e-mail', { ...TEACHER, email: '' }, '请填写完整信息!'],
    ['a teacher without introduction', { ...TEACHER, feature: ' ' }, '请填写完整信息!'],
    ['a school without its name', { ...SCHOOL, name: '' }, '请填写完整信息!'],
    ['another type', { ...TEACHER, type: 2 }, '申请类型只能是老师或机构'],
    [
      'a picture never uploaded',
      { ...TEACHER, photo1: '/tvo/files/apply/none.png' },
      '认证图片不存在，请重新上传',
    ],
    [
      'a picture elsewhere',
      { ...TEACHER, photo3: 'https://elsewhere.example/a.png' },
      '认证图片不存在，请重新上传',
    ],
    ['a number of 10 digits', { ...TEACHER, phone: '1370000000' }, '请输入正确的手机号码'],
  ];
  // The first column serves only the test's title.
  test.each(REFUSALS)('refuses %s', async (_name, fields, text) => {
    const w = await world();
    expect(await w.post(null, '/school/register', fields)).toMatchObject({
      _result: ResultCode.REFUSED,
      _desc: text,
    });
    // The route checks the whole form before it stores anything, so a refusal leaves no row.
    expect(await w.app.repos.applications.list()).toEqual([]);
  });
});
