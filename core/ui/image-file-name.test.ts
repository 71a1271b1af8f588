/*
 * Pins how a saved picture's extension, file name and Base64 payload are derived from its address,
 * fallbacks included.
 */
import { describe, expect, it } from '@jest/globals';

import { dataUriPayload, imageExtension, imageFileName } from './image-file-name';

describe('saved image names', () => {
  // The first column is just the test's title; the data: row says jpeg in its address and still
  // expects png.
  it.each([
    ['a data: image is png', 'data:image/jpeg;base64,AAAA', 'png'],
    ['a known ending is kept as written', 'https://cdn.example/a/photo.WEBP', 'WEBP'],
    ['jpeg stays jpeg', 'file:///cache/shot.jpeg', 'jpeg'],
    ['gif stays gif', 'https://cdn.example/anim.gif', 'gif'],
    ['a query after the ending falls back to jpg', 'https://cdn.example/photo.png?w=200', 'jpg'],
    ['an unknown ending falls back to jpg', 'https://cdn.example/photo.bmp', 'jpg'],
    ['no ending falls back to jpg', 'https://cdn.example/image/123', 'jpg'],
  ])('%s', (_case, uri, extension) => {
    expect(imageExtension(uri)).toBe(extension);
  });

  it('names the file after the time and the extension, and takes the payload after the first comma', () => {
    // The time is passed in, so the expected name doesn't depend on the clock.
    expect(imageFileName('https://cdn.example/a.png', 1700000000000)).toBe('image_1700000000000.png');
    expect(dataUriPayload('data:image/png;base64,iVBO,RK')).toBe('iVBO,RK');
  });
});
