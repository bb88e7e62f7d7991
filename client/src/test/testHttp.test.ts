/*
 * A refused call (`_result: 2`) shows that `testHttp` sends to its own test server by default and
 * that a toast handler given as an option takes the place of its silent one, while the platform
 * toast stays uncalled in both cases.
 */
import { showToast } from '../platform/toast';
import { scriptedFetch } from './scriptedFetch';
import { testHttp } from './testHttp';

jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));

test.each<[string, string | undefined, string[]]>([
  ['without options: the test server, no toast', undefined, []],
  ['with a toast: the refusal reaches it', 'given', ['given']],
])('%s', async (_name, toast, toasted) => {
  const fetch = scriptedFetch({ _result: 2, _desc: 'no' });
  const seen: string[] = [];
  const http = testHttp(undefined, fetch, toast ? { toast: () => seen.push(toast) } : {});
  await http.send('kidInfo', { kid_id: 7 });
  expect(fetch.sent[0]?.url.startsWith('http://server.test/api/')).toBe(true);
  expect(seen).toEqual(toasted);
  expect(showToast).not.toHaveBeenCalled();
});
