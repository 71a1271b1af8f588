/*
 * Checks that only http and https addresses move to the asset host, and that other text comes back
 * untouched.
 */
import { describe, expect, it } from '@jest/globals';

import { toAssetsUrl } from './assets-url';

/**
 * Has no port of its own, so the first row also proves that the old 8443 is dropped.
 */
const HOST = 'https://assets.quorvane.example';

describe('toAssetsUrl', () => {
  it.each([
    ['moves an https address, keeping path, query and fragment', 'https://old.example:8443/img/a.png?w=1#top', 'https://assets.quorvane.example/img/a.png?w=1#top'],
    ['keeps the scheme of an http address', 'http://old.example/a.png', 'http://assets.quorvane.example/a.png'],
    ['leaves a local file alone', 'file:///data/user/0/cache/photo.jpg', 'file:///data/user/0/cache/photo.jpg'],
    ['leaves a data: image alone', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['leaves text that is no address alone', 'not a url', 'not a url'],
    ['leaves a relative path alone', '/img/a.png', '/img/a.png'],
  ])('%s', (_case, input, expected) => {
    expect(toAssetsUrl(input, HOST)).toBe(expected);
  });

  it('takes the host and port of the asset host setting', () => {
    // Only host name and port come from the setting: 8787 is taken over, while the address stays
    // https although the setting is http.
    expect(toAssetsUrl('https://cdn.example/a.png', 'http://127.0.0.1:8787')).toBe('https://127.0.0.1:8787/a.png');
  });
});
