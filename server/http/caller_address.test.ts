/*
 * Compares `addressBudgetKey` with expected keys for several spellings of addresses, then checks
 * where one budget ends and the next begins.
 */
import { addressBudgetKey } from './caller_address';

describe('what a per-address budget counts a caller by', () => {
  // In the hexadecimal case, cb00 splits into 203 and 0, and 7107 into 113 and 7. In
  // `2001:db8::2:1` the gap stands for four zero groups, so groups three and four of the key are
  // 0.
  test.each([
    ['an IPv4 address, whole', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address in IPv6 form, as itself', '::ffff:203.0.113.7', '203.0.113.7'],
    ['the same in hexadecimal groups', '::FFFF:cb00:7107', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a shortened IPv6 address with capitals', '2001:DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['an address shortened in its first half', '2001:db8::2:1', '2001:db8:0:0::/64'],
    ['a link-local address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['a NAT64 address with a dotted quad', '64:ff9b::198.51.100.1', '64:ff9b:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_name, ip, key) => {
    expect(addressBudgetKey(ip)).toBe(key);
  });

  test('every address of one /64 shares one budget; the neighbouring /64 has its own', () => {
    // These differ only after the fourth group, the last one that enters the key.
    const inside = ['2001:db8:5:6::1', '2001:db8:5:6:ffff:ffff:ffff:ffff', '2001:db8:5:6:1::'];
    expect(new Set(inside.map(addressBudgetKey)).size).toBe(1);
    expect(addressBudgetKey('2001:db8:5:7::1')).not.toBe(addressBudgetKey(inside[0] ?? ''));
  });
});
