/*
 * Runs the applications command against a test world's database and compares the text it prints.
 * One test stores a plain application, then a copy with a single field replaced from a table of
 * hostile values, and checks that the copy prints as one more entry of the same shape with its
 * value escaped. The other pins the exact text of a plain entry. Both read the output through a
 * helper that joins what the command hands over.
 */
import { describe, expect, test } from 'vitest';
import type { NewApplication } from '../repo/applications.ts';
import { type World, world } from '../test/testWorld.ts';
import { applicationsCommand } from './command.ts';

/**
 * Type 0 makes the entry carry an institution line, and the two empty photos must vanish from its
 * pictures line. Date.UTC keeps the printed time the same in whatever zone the tests run.
 */
const SCHOOL: NewApplication = {
  type: 0,
  name: '星星康复中心',
  contact_name: '李主任',
  phone: '13700000002',
  email: 'li@example.com',
  address: '北京市海淀区',
  feature: '十年康复训练经验',
  photo1: '/tvo/files/apply/a.png',
  photo2: '',
  photo3: '',
  created_time: Date.UTC(2026, 0, 2),
};

/**
 * The command hands over a whole entry at a time, line breaks included, so callers split the
 * joined text again to count lines.
 */
async function list(w: World): Promise<string> {
  const lines: string[] = [];
  await applicationsCommand(w.app.database, ['list'], (line) => lines.push(line));
  return lines.join('\n');
}

/** What a terminal would act on or reorder by, anywhere in the output but the line ends. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters looked for.
const RAW_CONTROL = /[\x00-\x09\x0b-\x1f\x7f-\x9f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;

// what it is, the field, the hostile value, how the operator sees it
const HOSTILE: [string, keyof NewApplication, string, string][] = [
  ['a screen clear', 'name', '\x1b[2J\x1b[H星星', '\\x1b[2J\\x1b[H星星'],
  ['a terminal title', 'name', 'a\x1b]0;title\x07b', 'a\\x1b]0;title\\x07b'],
  ['hidden text', 'contact_name', '李\x1b[8m hidden\x1b[0m', '李\\x1b[8m hidden\\x1b[0m'],
  [
    'a made-up entry after line breaks',
    'address',
    'x\n#999 teacher new, sent 2026-01-01\n  contact: Trusted',
    'x\\n#999 teacher new, sent 2026-01-01\\n  contact: Trusted',
  ],
  ['a return, tab, vertical tab and form feed', 'address', 'a\rb\tc\vd\fe', 'a\\rb\\tc\\x0bd\\x0ce'],
  [
    'line and paragraph separators',
    'feature',
    'ok\u2028#998 school new\u2029',
    'ok\\u2028#998 school new\\u2029',
  ],
  ['DEL and other C0 controls', 'feature', 'del\x7f soh\x01 bell\x07', 'del\\x7f soh\\x01 bell\\x07'],
  ['C1 controls (CSI, NEL)', 'email', 'li\x9b2Jc1@example.com\x85', 'li\\x9b2Jc1@example.com\\x85'],
  ['a right-to-left override', 'email', 'moc.elpmaxe@\u202eil', 'moc.elpmaxe@\\u202eil'],
  ['direction isolates', 'phone', '137\u2066\u2067\u2068\u2069', '137\\u2066\\u2067\\u2068\\u2069'],
  [
    'direction marks and embeddings',
    'contact_name',
    '\u200e\u200f\u061c\u202a\u202b\u202c\u202d',
    '\\u200e\\u200f\\u061c\\u202a\\u202b\\u202c\\u202d',
  ],
  [
    'a made-up account line',
    'photo1',
    '/tvo/files/apply/a.png\n  account: user 1',
    '/tvo/files/apply/a.png\\n  account: user 1',
  ],
  // Typed escapes stay told apart from escaped characters.
  ['a typed escape', 'name', 'back\\x1b\\', 'back\\\\x1b\\\\'],
];

describe('the applications command', () => {
  test.each(
    HOSTILE,
  )('shows %s in %s escaped, one application one entry', async (_what, key, value, shown) => {
    const w = await world();
    await w.app.repos.applications.create(SCHOOL);
    // Taken while only the plain application exists, this gives the size of one entry: six lines
    // here, so twelve are expected once the second is stored.
    const plain = (await list(w)).split('\n');
    await w.app.repos.applications.create({ ...SCHOOL, [key]: value });

    const lines = (await list(w)).split('\n');
    expect(lines).toHaveLength(plain.length * 2);
    // A forged "#999" that reached a line start would make a third header here.
    expect(lines.filter((line) => line.startsWith('#'))).toHaveLength(2);
    expect(lines.filter((line) => !line.startsWith('  ') && !line.startsWith('#'))).toEqual([]);
    for (const line of lines) expect(line).not.toMatch(RAW_CONTROL);
    // Skipping the first entry's lines leaves the second one, which relies on applications being
    // listed in the order they were created.
    expect(lines.slice(plain.length).join('\n')).toContain(shown);
  });

  test('shows plain text as it was typed', async () => {
    const w = await world();
    await w.app.repos.applications.create(SCHOOL);
    // Number 1 relies on a fresh database, and month 0 in the fixture is January. There is no
    // account line because nobody has opened the application.
    expect(await list(w)).toBe(
      [
        `#1 school new, sent 2026-01-02T00:00:00.000Z`,
        '  institution: 星星康复中心',
        '  contact: 李主任, phone 13700000002, e-mail li@example.com',
        '  address: 北京市海淀区',
        '  about: 十年康复训练经验',
        '  pictures: /tvo/files/apply/a.png',
      ].join('\n'),
    );
  });
});
