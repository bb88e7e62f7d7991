import { describe, expect, test } from 'vitest';
import { MalformedForm, parseForm } from './forms.ts';

describe('parseForm', () => {
  test.each([
    ['memo=a%26b%2Bc%3Dd%25e', { memo: 'a&b+c=d%e' }],
    ["memo=%E4%B8%AD%E6%96%87%20%0A!~*'()", { memo: "中文 \n!~*'()" }],
    ['a=1+2&b=', { a: '1 2', b: '' }],
    ['date=&kid_id=12&sid=abc', { date: '', kid_id: '12', sid: 'abc' }],
    ['flag&x=1&&', { flag: '', x: '1' }],
    ['x=first&x=second', { x: 'first' }],
    ['', {}],
  ])('%s', (text, fields) => {
    expect({ ...parseForm(text) }).toEqual(fields);
  });

  test('a field named __proto__ is an ordinary field', () => {
    const fields = parseForm('__proto__=x&constructor=y');
    expect(Object.keys(fields)).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  test.each(['a=%', 'a=%zz', 'a=%E4%B8', 'a=%C0%80'])('%s is malformed', (text) => {
    expect(() => parseForm(text)).toThrow(MalformedForm);
  });
});
