/*
 * Checks how class names are joined and how conflicts between them are settled.
 */
import { describe, expect, it } from '@jest/globals';

import { cn } from './cn';

describe('cn', () => {
  it.each([
    ['a later padding wins', ['px-2 py-1', 'px-4'], 'py-1 px-4'],
    ['false, null and absent values add nothing', ['flex-1', false, null, undefined, 'flex-col'], 'flex-1 flex-col'],
    ['lists and condition records join in order', [['p-2', { 'text-red-500': true, hidden: false }], 'text-blue-500'], 'p-2 text-blue-500'],
  ])('%s', (_case, inputs, expected) => {
    // The cast lets rows of differently shaped inputs share one table; px-2 falls to px-4, while
    // py-1 survives.
    expect(cn(...(inputs as Parameters<typeof cn>))).toBe(expected);
  });
});
