/*
 * Pins the exact text that form fields become on the wire and in the log. Single values are
 * covered first, then whole records, where names are encoded too and each pair ends in "&". The
 * last tests cover field order and the log form, which has no trailing "&".
 */
import { encodeFields, fieldText, loggableFields, orderFields, percentEncode } from './fieldEncoding';

describe('field values travel as percent-encoded UTF-8 text', () => {
  test.each([
    ['an ampersand', 'a&b', 'a%26b'],
    ['a plus sign', 'a+b', 'a%2Bb'],
    ['an equals sign', 'a=b', 'a%3Db'],
    ['a percent sign', '100%', '100%25'],
    ['a space', 'a b', 'a%20b'],
    ['a line break', 'a\nb', 'a%0Ab'],
    ['Chinese text', '训练', '%E8%AE%AD%E7%BB%83'],
    ['an emoji', '😀', '%F0%9F%98%80'],
    ['the unreserved marks', "-_.!~*'()", "-_.!~*'()"],
    ['letters and digits', 'Az09', 'Az09'],
    ['a question mark, hash and slash', '?#/', '%3F%23%2F'],
    ['JSON text', '{"memo":"a b"}', '%7B%22memo%22%3A%22a%20b%22%7D'],
    ['a text cut inside an emoji', 'x\ud83d', 'x%EF%BF%BD'],
  ])('%s', (_name, text, encoded) => {
    // In the last row a lone surrogate becomes U+FFFD, encoded as %EF%BF%BD; a bare
    // encodeURIComponent would throw on it.
    expect(percentEncode(text)).toBe(encoded);
  });

  test.each([
    [true, 'true'],
    [false, 'false'],
    [12, '12'],
    [0, '0'],
    [-3, '-3'],
    [0.25, '0.25'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p is sent as %p', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});

describe('encodeFields', () => {
  test('writes every own field in order as name=value&', () => {
    // The empty date is still sent, as "date=&".
    expect(encodeFields({ memo: 'a&b=c', kid_id: 12, follower_write: true, date: '' })).toBe(
      'memo=a%26b%3Dc&kid_id=12&follower_write=true&date=&',
    );
  });

  test('gives nothing for missing or empty data', () => {
    expect(encodeFields(undefined)).toBe('');
    expect(encodeFields({})).toBe('');
  });

  test('encodes names as well as values', () => {
    expect(encodeFields({ 'a b': 'c' })).toBe('a%20b=c&');
  });
});

test('orderFields follows the endpoint order and leaves out absent fields', () => {
  const ordered = orderFields(['tag', 'user_id', 'page', 'size'], { size: 10, page: 0, tag: 5 });
  // user_id is absent and skipped, while page stays although its value is 0.
  expect(Object.keys(ordered)).toEqual(['tag', 'page', 'size']);
});

test('loggableFields leaves out every field whose name contains pass', () => {
  expect(loggableFields({ username: 'u1', password: 'p1', oldpass: 'p2', newPass: 'p3' })).toBe(
    'username=u1',
  );
  expect(loggableFields({ oldpass: 'p' })).toBe('');
});
