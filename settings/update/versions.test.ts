import { describe, expect, it } from '@jest/globals';

import { compareVersions, FALLBACK_PACKAGE_NAME, isAllowedPackageUrl, packageFileName } from './versions';

describe('compareVersions', () => {
  it.each([
    ['1.4', '1.4.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2', '1.99', 1],
    ['1..2', '1.0.2', 0],
    ['0.0.1', '0.0.0', 1],
  ])('%s against %s has the sign %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('is NaN where the first difference is not a number', () => {
    expect(compareVersions('1.2.3-beta', '1.2.2')).toBeNaN();
    expect(compareVersions('1.2.3-beta', '1.2.4')).toBeNaN();
    expect(compareVersions('1.2.3', '1.2.3')).toBe(0);
    expect(compareVersions('1.2.3-beta', '1.2.3-beta')).toBeNaN();
  });
});

describe('isAllowedPackageUrl', () => {
  const rules = { hosts: ['updates.quorvane.example', '127.0.0.1'], allowLoopbackHttp: false };
  it.each([
    ['https on an own host', 'https://updates.quorvane.example/quorvane_1.2.0.apk', true],
    ['an own host in capitals', 'https://UPDATES.quorvane.example/a.apk', true],
    ['an own host with a port', 'https://updates.quorvane.example:8443/a.apk', true],
    ['plain http', 'http://updates.quorvane.example/a.apk', false],
    ['a look-alike host', 'https://updates.quorvane.example.evil.test/a.apk', false],
    ['a look-alike prefix', 'https://evilupdates.quorvane.example/a.apk', false],
    ['the host in the path', 'https://evil.test/updates.quorvane.example/a.apk', false],
    ['the host in the query', 'https://evil.test/a.apk?host=updates.quorvane.example', false],
    ['user info', 'https://user:pass@updates.quorvane.example/a.apk', false],
    ['user info naming the host', 'https://updates.quorvane.example@evil.test/a.apk', false],
    ['an unparsable address', 'not a url', false],
    ['the empty address', '', false],
    ['another scheme', 'ftp://updates.quorvane.example/a.apk', false],
    ['loopback http without the setting', 'http://127.0.0.1:8787/a.apk', false],
  ])('%s', (_name, address, allowed) => {
    expect(isAllowedPackageUrl(address, rules)).toBe(allowed);
  });

  it('takes loopback http only with the development setting, and only from a listed host', () => {
    const dev = { ...rules, allowLoopbackHttp: true };
    expect(isAllowedPackageUrl('http://127.0.0.1:8787/a.apk', dev)).toBe(true);
    expect(isAllowedPackageUrl('http://localhost:8787/a.apk', dev)).toBe(false);
    expect(isAllowedPackageUrl('http://updates.quorvane.example/a.apk', dev)).toBe(false);
  });
});

describe('packageFileName', () => {
  it.each([
    ['1.4.2', 'quorvane_1.4.2.apk'],
    ['1.4.2-beta_3', 'quorvane_1.4.2-beta_3.apk'],
    ['../../etc/passwd', FALLBACK_PACKAGE_NAME],
    ['1..2', FALLBACK_PACKAGE_NAME],
    ['1.2/3', FALLBACK_PACKAGE_NAME],
    ['1.2 3', FALLBACK_PACKAGE_NAME],
    ['', FALLBACK_PACKAGE_NAME],
    ['1'.repeat(33), FALLBACK_PACKAGE_NAME],
    ['1'.repeat(32), `quorvane_${'1'.repeat(32)}.apk`],
  ])('%s gives %s', (version, name) => {
    expect(packageFileName(version)).toBe(name);
  });
});
