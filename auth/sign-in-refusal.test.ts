/*
 * Checks which failures of a sign-in call give a text to show and which give null, for plain
 * envelope objects as well as thrown errors.
 */
import { describe, expect, it } from '@jest/globals';

import { ApiError } from '@/core/api/client';

import { refusalText } from './sign-in-refusal';

describe('refusalText', () => {
  // An envelope needs a numeric `code` other than 401, an Error a `status` of at least 400 other
  // than 401. The aborted call, the TypeError and the SyntaxError carry no such status, so they
  // give null.
  it.each<[string, unknown, string | null]>([
    ['a failure envelope', { code: 403, data: null, message: 'This GitHub account is suspended.' }, 'This GitHub account is suspended.'],
    ['a failure envelope without a message', { code: 500, data: null, message: '' }, 'Request error'],
    ['a failed status', new ApiError('Bad Gateway', 502), 'Bad Gateway'],
    ['a lost session', new ApiError('Unauthorized', 401), null],
    ['a lost session in the envelope', { code: 401, data: null, message: 'Session expired' }, null],
    ['an aborted call', new ApiError('Request aborted'), null],
    ['a network failure', new TypeError('Failed to fetch'), null],
    ['an unreadable reply', new SyntaxError('Unexpected token <'), null],
    ['nothing', undefined, null],
  ])('%s → %j', (_label, error, expected) => {
    expect(refusalText(error)).toBe(expected);
  });
});
