/*
 * Checks which thrown values give a text to show and which give the empty one.
 */
import { failureText } from './outcome';

/**
 * Only the name matters here: `failureText` compares `error.name`, so this local class is
 * recognised like the real one.
 */
class AsyncRequireError extends Error {
  readonly name = 'AsyncRequireError';
}

describe('failureText', () => {
  it.each([
    ['an error with a message', new Error('Permission to save was refused'), 'Permission to save was refused'],
    ['a thrown string', 'capture failed', 'capture failed'],
    ['an error without a message', new Error(''), ''],
    ['a chunk that could not be fetched', new AsyncRequireError('Loading module http://127.0.0.1:8787/_expo/static/js/web/index-1.js failed.'), ''],
    ['anything else', { code: 3 }, ''],
  ])('%s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
