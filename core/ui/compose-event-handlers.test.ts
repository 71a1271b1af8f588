/*
 * Checks the order in which the two composed handlers run, when the second is skipped, and whose
 * result is returned.
 */
import { describe, expect, it } from '@jest/globals';

import { composeEventHandlers } from './compose-event-handlers';

describe('composeEventHandlers', () => {
  it('runs the caller first, then its own handler, and returns its own result', () => {
    // Both handlers write to one list, so the comparison below proves their order as well as that
    // each ran once.
    const calls: string[] = [];
    const handler = composeEventHandlers(
      (open: boolean) => calls.push(`theirs:${open}`),
      (open: boolean) => {
        calls.push(`ours:${open}`);
        return 'done';
      },
    );
    // The number that push returns from the caller's handler is discarded.
    expect(handler(true)).toBe('done');
    expect(calls).toEqual(['theirs:true', 'ours:true']);
  });

  it.each([
    ['skips its own handler after the caller prevented the default', {}, true, false],
    ['runs anyway when told not to check', { checkForDefaultPrevented: false }, true, true],
    ['runs for an event that was not prevented', {}, false, true],
  ])('%s', (_case, options, prevented, ranOurs) => {
    // Declared inside the callback, so each row starts from false.
    let ours = false;
    const handler = composeEventHandlers(
      (event: { defaultPrevented: boolean }) => event,
      () => {
        ours = true;
      },
      options,
    );
    // The flag is already set on the event when it arrives; the check happens after the caller's
    // handler, so that handler could equally set it.
    handler({ defaultPrevented: prevented });
    expect(ours).toBe(ranOurs);
  });

  it('works without a caller handler', () => {
    // A plain number can't be a prevented event, so 21 reaches the handler and gives 42.
    expect(composeEventHandlers(undefined, (value: number) => value * 2)(21)).toBe(42);
  });
});
