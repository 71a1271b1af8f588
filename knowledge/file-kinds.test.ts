/*
 * Runs the pure helpers for names, sizes and preview addresses over tables of input and expected
 * result. Each row is its own test, so a changed rule shows up as the row that breaks. The viewer
 * rows pass their own origin, so the configured default takes no part.
 */
import { describe, expect, it } from '@jest/globals';

import { formatSize, getFileExt, getFileIcon, getViewerUrl } from './file-kinds';

describe('formatSize', () => {
  // The limits are strict: 1023 is still bytes, 1024 is KB. 1,048,575 / 1024 is about 1023.999,
  // which rounds to 1024.0 while the unit stays KB.
  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5 * 1024 ** 3, '5120.0 MB'],
  ])('%d bytes: %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));
});

describe('getFileIcon and getFileExt', () => {
  // A name without a dot is its own extension, so "md" draws markdown while "notes" falls back to
  // "file".
  it.each([
    ['Report.PDF', 'pdf', 'pdf'],
    ['archive.tar.gz', 'file', 'gz'],
    ['md', 'markdown', 'md'],
    ['notes', 'file', 'notes'],
    ['notes.MD', 'markdown', 'md'],
    ['a.docx', 'word', 'docx'],
    ['b.csv', 'excel', 'csv'],
    ['c.json', 'json', 'json'],
    ['d.txt', 'text', 'txt'],
    ['photo.PNG', 'image', 'png'],
    [undefined, 'file', ''],
    ['', 'file', ''],
  ])('%p: %s picture, extension %p', (name, kind, extension) => {
    expect(getFileIcon(name)).toBe(kind);
    expect(getFileExt(name)).toBe(extension);
  });
});

describe('getViewerUrl', () => {
  const address = 'https://files.example/files/k1/my report/a.docx';
  it.each([
    ['a PDF loads its own address', 'https://files.example/a.pdf', 'pdf', 'https://view.example', 'https://files.example/a.pdf'],
    [
      'a document goes through the embed page, percent-encoded',
      address,
      'docx',
      'https://view.example',
      'https://view.example/op/embed.aspx?src=https%3A%2F%2Ffiles.example%2Ffiles%2Fk1%2Fmy%20report%2Fa.docx',
    ],
    ['no extension goes to the embed page too', 'http://127.0.0.1:1/f/x', '', 'http://127.0.0.1:2', 'http://127.0.0.1:2/op/embed.aspx?src=http%3A%2F%2F127.0.0.1%3A1%2Ff%2Fx'],
    ['viewer off: nothing for a document', address, 'csv', null, null],
    ['viewer off: a PDF still loads', 'https://files.example/a.pdf', 'pdf', null, 'https://files.example/a.pdf'],
    ['a non-web address is never loaded', 'file:///data/secret.pdf', 'pdf', 'https://view.example', null],
    ['javascript: is never loaded', 'javascript:alert(1)', 'docx', 'https://view.example', null],
  ])('%s', (_case, input, extension, viewer, expected) => {
    // A null viewer is an explicit value and does not trigger the default parameter; undefined
    // would.
    expect(getViewerUrl(input, extension, viewer)).toBe(expected);
  });
});
