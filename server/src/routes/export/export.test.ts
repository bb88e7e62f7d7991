/*
 * Requests the archive export and reads the files back, the CSV through a small parser and the PDF
 * through its extracted text. The cases cover who may export, which parameters are refused, the
 * CSV's rows, days and batches, and the PDF's mastery, trend, language and page count. Records go
 * in through the log route where their content matters and straight into the table where many are
 * needed. Each case builds its own world, so whole row lists can be compared.
 */
import type { ActionLogData, Round } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import { pdfPages, pdfText } from '../../test/pdfText.ts';
import {
  type CatalogueItem,
  logData,
  roundsOf,
  type TestUser,
  type World,
  world,
} from '../../test/testWorld.ts';

/**
 * Without a user the sid is sent as the word null. The raw reply is returned because a successful
 * export is a file and not an envelope.
 */
async function exportFile(
  w: World,
  user: TestUser | null,
  fields: Record<string, string | number>,
  headers = {},
) {
  const query = new URLSearchParams({ sid: user?.sid ?? 'null', kid_id: String(w.kidId), ...fields });
  return w.app.inject({ method: 'GET', url: `/api/export/kid?${query}`, headers });
}

/** RFC 4180 rows, as a spreadsheet reads them. */
function parseCsv(text: string): string[][] {
  // Walks the text one character at a time; the quoted flag decides whether commas and line ends
  // separate cells or belong to the cell.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // A doubled quote inside quotes stands for one quote, so "a""b" reads as a"b. It must be
      // tested before the closing quote, and the extra step skips its second half.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // Only CR LF ends a row. A bare newline falls through to the cell, as in a memo of two
      // lines.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  // A row is added when its line end is read, so a file without a final CR LF loses its last row
  // here and fails the comparison.
  return rows;
}

/**
 * Takes the first item of each sort and throws when one is absent, so a world without seeds fails
 * with a clear reason.
 */
async function items(w: World): Promise<{ training: CatalogueItem; behaviour: CatalogueItem }> {
  const [training] = await w.items(0);
  const [behaviour] = await w.items(1);
  if (!training || !behaviour) throw new Error('a training item and a behaviour record must be seeded');
  return { training, behaviour };
}

/** Rounds of the item with the first `done` done, the next `missed` not done, the rest unscored. */
function scored(item: CatalogueItem, done: number, missed: number): Round[] {
  // With done 1 and missed 1, three rounds get Y, N and an empty result, and their seconds are 1,
  // 2 and 3.
  return roundsOf(item).map((round, i) => ({
    ...round,
    result: i < done ? 'Y' : i < done + missed ? 'N' : '',
    seconds: i + 1,
  }));
}

/**
 * Throws on a refusal, so a broken setup is not mistaken for a fault of the export.
 */
async function record(w: World, item: CatalogueItem, data: Partial<ActionLogData>): Promise<void> {
  const reply = await w.newLog(w.owner, w.kidId, logData(item, data));
  if (reply._result !== 0) throw new Error(reply._desc);
}

describe('who may export', () => {
  test.each([
    ['the owner', 'owner', true],
    ['a teacher who follows', 'teacher', true],
    ['a parent who follows', 'follower', true],
    ['a stranger', 'stranger', false],
  ] as const)('%s: %s', async (_name, who, allowed) => {
    const w = await world();
    const users = {
      owner: w.owner,
      teacher: await w.addUser('13900000011', { role: 'teacher' }),
      follower: await w.addUser('13900000012'),
      stranger: await w.addUser('13900000013'),
    };
    await w.follow(w.kidId, users.teacher.id);
    await w.follow(w.kidId, users.follower.id);
    // Access must not depend on the format, so each user asks for both. A refusal is JSON even
    // where a file was asked for.
    for (const format of ['csv', 'pdf']) {
      const reply = await exportFile(w, users[who], { format });
      if (allowed) {
        expect(reply.headers['content-type']).toMatch(format === 'csv' ? /^text\/csv/ : /^application\/pdf/);
        expect(reply.headers['content-disposition']).toMatch(/^attachment;/);
      } else {
        expect(reply.json()).toMatchObject({ _result: 1 });
      }
    }
  });

  test('without a session: not logged in', async () => {
    const w = await world();
    expect((await exportFile(w, null, { format: 'csv' })).json()).toMatchObject({ _result: -1 });
  });

  // The cases fail at different steps: xls is not in the list of formats, 30 February has the
  // right shape but is no date, the third range runs backwards, and '5 March' does not have the
  // shape of a day.
  test.each([
    [{ format: 'xls' }],
    [{ format: 'csv', from: '2024-02-30' }],
    [{ format: 'csv', from: '2024-03-06', to: '2024-03-05' }],
    [{ format: 'csv', to: '5 March' }],
  ])('%j is refused as a bad field', async (fields) => {
    const w = await world();
    expect((await exportFile(w, w.owner, fields)).json()).toMatchObject({ _result: 2 });
  });
});

describe('CSV', () => {
  test('one row per round with its record, in the client’s zone, escaped for a spreadsheet', async () => {
    const w = await world();
    const { training, behaviour } = await items(w);
    // The comma, the quotes and the newline each force the cell to be quoted.
    const memo = '拍手很好, 说"再来"\n第二行';
    // The later session is recorded first, so the order of the rows has to come from the planned
    // time. Of its three rounds one is done, one is missed and one is unscored; the rate of 50
    // shows that the unscored one is left out of the sum.
    await record(w, training, {
      plan_time: '2024-03-05 08:00',
      memo,
      rounds: scored(training, 1, 1).slice(0, 3),
    });
    // A record without rounds still gets one row, with the round's cells empty.
    await record(w, behaviour, { plan_time: '2024-03-04 20:30', memo: '=1+1', rounds: [] });

    // The session planned for 08:00 in Shanghai is at 00:00 in London, which has no summer time
    // yet in early March.
    const reply = await exportFile(w, w.owner, { format: 'csv' }, { 'x-time-zone': 'Europe/London' });
    // The file starts with the UTF-8 byte order mark, by which a spreadsheet tells the encoding.
    // It is cut off before parsing, or it would stick to the first heading.
    expect(reply.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const rows = parseCsv(reply.rawPayload.subarray(3).toString('utf8'));
    const [a, b, c] = training.contents;
    expect(rows).toEqual([
      [
        '时间',
        '类型',
        '训练项目',
        '轮次',
        '内容',
        '结果',
        '秒数',
        '成功率(%)',
        '备注',
        '第二观察者',
        '一致性(%)',
      ],
      // Shanghai 20:30 is London 12:30; a formula-looking memo is kept as text.
      ['2024-03-04 12:30', expect.any(String), behaviour.name, '', '', '', '', '', "'=1+1", '', ''],
      ['2024-03-05 00:00', expect.any(String), training.name, '1', a, 'Y', '1', '50', memo, '', ''],
      ['2024-03-05 00:00', expect.any(String), training.name, '2', b, 'N', '2', '50', memo, '', ''],
      ['2024-03-05 00:00', expect.any(String), training.name, '3', c, '', '3', '50', memo, '', ''],
    ]);
  });

  test('carries each second observer’s result per round and the record’s agreement', async () => {
    const w = await world();
    const { training } = await items(w);
    // Y N Y …: rounds scored alike or not by the two teachers below.
    await record(w, training, { plan_time: '2024-03-05 08:00', rounds: scored(training, 1, 2).slice(0, 3) });
    await record(w, training, { plan_time: '2024-03-06 08:00', rounds: scored(training, 1, 1).slice(0, 3) });
    // Ordered by planned time, so the first id is the session of 5 March, the one both observers
    // check.
    const logs = await w.app.db.selectFrom('action_logs').select('id').orderBy('plan_time').execute();
    const [checked, unchecked] = logs.map((l) => l.id);
    if (!checked || !unchecked) throw new Error('two records');
    const first = await w.addUser('13900000041', { role: 'teacher' });
    const second = await w.addUser('13900000042', { role: 'teacher' });
    for (const user of [first, second]) await w.follow(w.kidId, user.id);
    const check = (user: typeof first, results: string[]) =>
      w.post(user, '/agreement/save', { action_log_id: checked, results: JSON.stringify(results) });
    // The record itself holds Y, N, N. The first observer differs from it in round 2, the second
    // in round 1.
    expect((await check(first, ['Y', 'Y', 'N']))._result).toBe(0);
    expect((await check(second, ['N', 'N', 'N']))._result).toBe(0);

    const rows = parseCsv(
      (await exportFile(w, w.owner, { format: 'csv' })).rawPayload.subarray(3).toString('utf8'),
    );
    // Alike: 2 of the first's 3 and 2 of the second's 3 → 4 of 6.
    expect(rows.slice(1).map((row) => row.slice(9))).toEqual([
      ['Y/N', '67'],
      ['Y/N', '67'],
      ['N/N', '67'],
      ['', ''],
      ['', ''],
      ['', ''],
    ]);
    const pdf = pdfText((await exportFile(w, w.owner, { format: 'pdf' })).rawPayload);
    expect(pdf).toContain('一致性%');
    // Nothing else of this archive reads 67: rates 33 and 50, axis steps of 20.
    expect(pdf).toMatch(/\b67\b/);
  });

  test('from and to are whole days in the client’s zone', async () => {
    const w = await world();
    const { behaviour } = await items(w);
    // Two pairs of times, each one minute apart around midnight, surround the start and the end of
    // the range. The memo repeats the time, so the result names what was kept.
    for (const plan_time of [
      '2024-03-03 23:59',
      '2024-03-04 00:00',
      '2024-03-05 23:59',
      '2024-03-06 00:00',
    ]) {
      await record(w, behaviour, { plan_time, memo: plan_time, rounds: [] });
    }
    const reply = await exportFile(w, w.owner, { format: 'csv', from: '2024-03-04', to: '2024-03-05' });
    const memos = parseCsv(reply.rawPayload.subarray(3).toString('utf8'))
      .slice(1)
      .map((row) => row[8]);
    expect(memos).toEqual(['2024-03-04 00:00', '2024-03-05 23:59']);
  });

  test('reads past one batch without losing or repeating a record', async () => {
    const w = await world();
    const { behaviour } = await items(w);
    // Records sharing one planned time, so the batches must go on by id within it.
    const rows = Array.from({ length: 1203 }, (_, i) => ({
      kid_id: w.kidId,
      user_id: w.owner.id,
      type_id: behaviour.typeId,
      item_id: behaviour.id,
      memo: `m${i}`,
      plan_time: 1_700_000_000_000 + Math.floor(i / 7) * 60_000,
      create_time: 1_700_000_000_000,
      status: 1,
      follower_write: 0,
      success_rate: 0,
    }));
    // A row has ten columns, so 300 rows make 3,000 values in one statement, where all 1,203 at
    // once would make 12,030.
    for (let i = 0; i < rows.length; i += 300)
      await w.app.db
        .insertInto('action_logs')
        .values(rows.slice(i, i + 300))
        .execute();
    const reply = await exportFile(w, w.owner, { format: 'csv' });
    const memos = parseCsv(reply.rawPayload.subarray(3).toString('utf8'))
      .slice(1)
      .map((row) => row[8]);
    // Comparing the full list in order catches a lost, a repeated and a misplaced record alike.
    // Seven records share each minute, m0 to m6 the first one, so within a minute only the id can
    // keep them in order.
    expect(memos).toEqual(rows.map((row) => row.memo));
  });
});

describe('PDF', () => {
  /** Four done sessions of the training item, 1 to 4 March: 0 %, then 100 % three times. */
  async function fourSessions(w: World): Promise<CatalogueItem> {
    const { training } = await items(w);
    // With done at 0 all rounds are missed and with done at n all are done. The rest counts as
    // missed, so no round stays unscored.
    const n = training.contents.length;
    for (const [day, done] of [
      [1, 0],
      [2, n],
      [3, n],
      [4, n],
    ] as const) {
      await record(w, training, {
        plan_time: `2024-03-0${day} 08:00`,
        rounds: scored(training, done, n - done),
      });
    }
    return training;
  }

  test('holds the archive’s name, the mastery state and the trend as text', async () => {
    const w = await world();
    await fourSessions(w);
    const reply = await exportFile(w, w.owner, { format: 'pdf' });
    const pdf = reply.rawPayload;
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdfPages(pdf)).toBeGreaterThanOrEqual(1);
    const text = pdfText(pdf);
    expect(text).toContain('小明的训练记录');
    // The date is that of the third session at 100 %, which is the fourth session overall, the
    // number in the next line.
    expect(text).toContain('已掌握 2024-03-04');
    expect(text).toContain('用了 4 次达到标准');
    // Rates 0, 100, 100, 100: slope 30 points per session.
    expect(text).toContain('+30.0 %/次');
    // All four sessions are done, so the note about unfinished records has no place here.
    expect(text).not.toContain('未完成的记录不计入');
  });

  test('the trend is fitted to done records only: a planned one does not flatten it', async () => {
    const w = await world();
    // The four done sessions stay as they were, so the expected trend and mastery date do not
    // change.
    const training = await fourSessions(w);
    // Planned, not yet run: its rate is 0 and it is no session.
    await record(w, training, { plan_time: '2024-03-05 08:00', rounds: scored(training, 0, 0) });
    // Measured from the middle session, the five rates would give -100 + 0 + 100 = 0. The four
    // give -50 + 50 + 150 = 150, divided by 5, which is the 30 expected.
    const text = pdfText((await exportFile(w, w.owner, { format: 'pdf' })).rawPayload);
    // Rates 0, 100, 100, 100 fitted; with the planned 0 as well the slope would be 0.0.
    expect(text).toContain('+30.0 %/次');
    expect(text).toContain('未完成的记录不计入');
    // The planned zero must not undo the mastery or move its date either.
    expect(text).toContain('已掌握 2024-03-04');
  });

  // The user agent chooses the language, and without one the file is Chinese. The last column
  // matches the other language's colon: a plain one after a Latin letter, or the full-width one.
  test.each([
    ['Chinese', {}, '出生日期：2020-01-01', /[A-Za-z]+: /],
    ['English', { 'user-agent': 'TavioEnAndroid/1.0.0' }, 'Birthday: 2020-01-01', /：/],
  ])('the %s header writes its own colons', async (_name, headers, birthday, foreign) => {
    const w = await world();
    const reply = await exportFile(w, w.owner, { format: 'pdf' }, headers);
    const text = pdfText(reply.rawPayload);
    expect(text).toContain(birthday);
    // Every header line is a label, a colon and a value; none takes the other language's colon.
    expect(text).not.toMatch(foreign);
  });

  test('in English, and over several pages for a long archive', async () => {
    const w = await world();
    const { behaviour } = await items(w);
    // One record a minute, written straight into the table, so memo 149 belongs to the latest one.
    const rows = Array.from({ length: 150 }, (_, i) => ({
      kid_id: w.kidId,
      user_id: w.owner.id,
      type_id: behaviour.typeId,
      item_id: behaviour.id,
      memo: `memo ${i}`,
      plan_time: 1_700_000_000_000 + i * 60_000,
      create_time: 1_700_000_000_000,
      status: 1,
      follower_write: 0,
      success_rate: 0,
    }));
    await w.app.db.insertInto('action_logs').values(rows).execute();
    const reply = await exportFile(w, w.owner, { format: 'pdf' }, { 'user-agent': 'TavioEnAndroid/1.0.0' });
    // The count shows that the records did not fit on one page, and the memo below that the latest
    // record is still in the file.
    expect(pdfPages(reply.rawPayload)).toBeGreaterThan(1);
    const text = pdfText(reply.rawPayload);
    expect(text).toContain('Training records of 小明');
    expect(text).toContain('memo 149');
  });
});
