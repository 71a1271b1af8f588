/*
 * Pins down that a plain object with a numeric code other than 200 counts as a refusal, while an
 * `ApiError`, with or without an HTTP status, and undefined do not.
 */
import { describe, expect, it } from '@jest/globals';

import { ApiError } from './client';
import { isServerRefusal } from './refusal';

describe('server refusals', () => {
  it.each([
    ['an envelope refusing the record', { code: 404, data: null, message: 'There is no such knowledge base.' }, true],
    ['another refusal code', { code: 500, data: null, message: 'x' }, true],
    ['a failure with no answer', new ApiError('Failed to fetch'), false],
    ['an HTTP failure', new ApiError('Bad Gateway', 502), false],
    ['nothing', undefined, false],
  ])('%s', (_case, error, refused) => expect(isServerRefusal(error)).toBe(refused));
});
