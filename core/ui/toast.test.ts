/*
 * Checks what reaches a registered host when toasts are raised: nothing from before its
 * registration, the completed options of each operation, and nothing once a newer host has taken
 * over. The module under test keeps its host in a module variable, so each test loads a copy of
 * its own.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

type ToastModule = typeof import('./toast');

function load(): ToastModule {
  // Without the reset, `require` would return the cached module and a host set by one test would
  // still be registered in the next.
  jest.resetModules();
  return require('./toast');
}

describe('toast', () => {
  let toast: ToastModule['toast'];
  beforeEach(() => {
    ({ toast } = load());
  });

  it('drops a toast raised before a host is registered; nothing is replayed later', () => {
    toast.error('too early');
    const host = jest.fn();
    toast.setListener(host);
    expect(host).not.toHaveBeenCalled();
  });

  it.each([
    ['success', () => toast.success('Saved'), { label: 'Saved', variant: 'success', duration: 2000 }],
    ['error', () => toast.error('Failed'), { label: 'Failed', variant: 'danger', duration: 2000 }],
    ['warning', () => toast.warning('Careful'), { label: 'Careful', variant: 'warning', duration: 2000 }],
    ['info', () => toast.info('Note'), { label: 'Note', variant: 'accent', duration: 2000 }],
    ['a caller variant over the operation', () => toast.success('Odd', { variant: 'danger' }), { label: 'Odd', variant: 'danger', duration: 2000 }],
    ['a caller duration', () => toast.show({ label: 'Long', variant: 'accent', duration: 5000 }), { label: 'Long', variant: 'accent', duration: 5000 }],
    ['a description', () => toast.info('Title', { description: 'More' }), { label: 'Title', description: 'More', variant: 'accent', duration: 2000 }],
  ])('%s', (_case, raise, shown) => {
    const host = jest.fn();
    toast.setListener(host);
    raise();
    expect(host).toHaveBeenCalledTimes(1);
    // The whole object is compared, defaults included: 'Odd' starts as 'success', the caller's
    // options turn it into 'danger', and 2000 is filled in.
    expect(host).toHaveBeenCalledWith(shown);
  });

  it('sends later toasts to the newest host only', () => {
    const first = jest.fn();
    const second = jest.fn();
    toast.setListener(first);
    toast.setListener(second);
    toast.success('Saved');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
