import { expect, test } from 'vitest';
import { limitAddress } from './rateLimit.ts';

// A /64 is what one IPv6 customer holds; counting single addresses would give them 2^64 tries.
test.each([
  ['203.0.113.7', '203.0.113.7'],
  ['::ffff:203.0.113.7', '203.0.113.7'],
  ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
  ['2001:DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
])('the limits count %s as %s', (ip, counted) => {
  expect(limitAddress(ip)).toBe(counted);
});
