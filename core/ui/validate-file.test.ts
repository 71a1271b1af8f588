/*
 * Runs validateFile over a table of files and limits, with messages going through the app's i18n
 * instance, so the exact text with its size filled in is compared as well as the choice of check.
 */
import { describe, expect, it } from '@jest/globals';

import i18n from '@/core/i18n';

import { validateFile, type ValidateFileOptions } from './validate-file';

const t: ValidateFileOptions['t'] = (key, options) => i18n.t(key, options);
/**
 * 10 * 1024 * 1024: validateFile divides by 1024 * 1024 as well, so this limit prints as exactly
 * 10.0.
 */
const TEN_MB = 10_485_760;
const TYPE_TEXT = 'The selected file type is not supported';

describe('validateFile', () => {
  it.each([
    ['exactly the limit passes', { type: 'image/png', size: TEN_MB }, { types: ['image/png'], maxSize: TEN_MB }, null],
    ['one byte over fails with the limit in MB', { type: 'image/png', size: TEN_MB + 1 }, { types: ['image/png'], maxSize: TEN_MB }, 'File size cannot exceed 10.0 MB'],
    ['the limit is written with one decimal', { type: 'application/pdf', size: 2_000_000 }, { maxSize: 1_572_864 }, 'File size cannot exceed 1.5 MB'],
    ['the type is checked before the size', { type: 'video/mp4', size: TEN_MB * 3 }, { types: ['image/png'], maxSize: TEN_MB }, TYPE_TEXT],
    ['a type outside the list fails', { type: 'image/heic', size: 1 }, { types: ['image/png', 'image/jpeg'] }, TYPE_TEXT],
    ['no checks accept anything', { type: 'x/unknown', size: 10 ** 12 }, {}, null],
    ['a zero limit checks no size', { type: 'image/png', size: 10 ** 12 }, { maxSize: 0 }, null],
  ])('%s', (_case, file, checks, expected) => {
    // The name is fixed because validateFile never reads it.
    expect(validateFile({ name: 'photo', ...file }, { ...checks, t })).toBe(expected);
  });
});
