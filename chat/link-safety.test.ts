/*
 * Checks which addresses reach the system's opener and how an icon address is built.
 * `Linking.openURL` is replaced by a spy, so no test opens anything. For each address in the first
 * table, `openWebUrl`, `isWebUrl` and the number of spy calls must agree.
 */
import { Linking } from 'react-native';

import { getFaviconUrl } from './favicon';
import { isWebUrl, openWebUrl } from './link-safety';

describe('openWebUrl', () => {
  it.each([
    ['https://example.com/page', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['intent://scan#Intent;end', false],
    ['//example.com', false],
    ['example.com', false],
    ['', false],
  ])('%j opens: %s', (href, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(openWebUrl(href)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(isWebUrl(href)).toBe(opens);
    open.mockRestore();
  });

  it('ignores a failure to open', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    expect(openWebUrl('https://example.com')).toBe(true);
    // `openWebUrl` has already returned true when the rejection is handled in a microtask; this
    // await lets that handler run before the test ends.
    await Promise.resolve();
  });
});

describe('getFaviconUrl', () => {
  const base = 'https://icons.example';
  it.each([
    ['https://a.example/x?y=1', `${base}/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1&size=64`],
    ['a.example/page', `${base}/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=https%3A%2F%2Fa.example%2Fpage&size=64`],
    ['https://a.example/\uD800', ''],
  ])('%j', (href, url) => {
    expect(getFaviconUrl(href, base)).toBe(url);
  });
});
