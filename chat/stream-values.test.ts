// The stream reader needs the platform's fetch, which no test here reaches.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

import { parseSource } from './stream-values';

describe('parseSource', () => {
  // A missing or null `url` or `title` becomes the empty text, while further fields such as `site`
  // are carried over.
  it.each([
    ['{"url":"https://a.example","title":"A"}', { url: 'https://a.example', title: 'A' }],
    ['{"title":"No address"}', { url: '', title: 'No address' }],
    ['{"url":"https://b.example"}', { url: 'https://b.example', title: '' }],
    ['{"url":null,"title":"Null address","site":"x"}', { url: '', title: 'Null address', site: 'x' }],
  ])('%s is kept as a source', (content, source) => {
    expect(parseSource(content)).toEqual(source);
  });

  // Only the first text fails in JSON.parse; the number, null and array parse well and are refused
  // by the shape check after it.
  it.each(['not json', '42', 'null', '["https://a.example"]'])('%s is not a source', (content) => {
    expect(() => parseSource(content)).toThrow();
  });
});
