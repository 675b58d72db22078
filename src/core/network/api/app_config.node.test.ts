/*
 * Checks how the announced build is read from plain values, without a request: odd build numbers
 * fall back to 0, and a body that is no object gives null.
 */
import { buildNumberOf, decodeAppConfig } from './app_config';

describe('buildNumberOf', () => {
  // The whole trimmed text must be digits with an optional sign, so '5.7' gives 0 and not 5.
  it.each<[unknown, number]>([
    [57, 57],
    ['57', 57],
    [' 57 ', 57],
    ['+3', 3],
    ['57a', 0],
    ['5.7', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('of %j is %j', (value, expected) => {
    expect(buildNumberOf(value)).toBe(expected);
  });
});

describe('decodeAppConfig', () => {
  it.each<[string, unknown]>([
    ['a list', [{ buildNumber: 57 }]],
    ['a text', 'v57'],
    ['null', null],
  ])('reads no config from %s', (_case, data) => {
    expect(decodeAppConfig(data)).toBeNull();
  });

  // An empty object is still a config, filled with defaults, unlike the null above. Only the build
  // number is converted from text: forceUpdate 'true' stays false, and a numeric version becomes
  // empty.
  it.each<[string, unknown, ReturnType<typeof decodeAppConfig>]>([
    [
      'a full answer',
      { buildNumber: '57', version: '1.2.0', apkUrl: 'https://x/a.apk', forceUpdate: true },
      { buildNumber: 57, version: '1.2.0', apkUrl: 'https://x/a.apk', forceUpdate: true },
    ],
    ['an empty object', {}, { buildNumber: 0, version: '', apkUrl: '', forceUpdate: false }],
    [
      'a forced flag given as text, and names that are no texts',
      { buildNumber: 57, version: 1, apkUrl: 42, forceUpdate: 'true' },
      { buildNumber: 57, version: '', apkUrl: '', forceUpdate: false },
    ],
  ])('reads %s', (_case, data, expected) => {
    expect(decodeAppConfig(data)).toEqual(expected);
  });
});
