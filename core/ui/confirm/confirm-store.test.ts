/*
 * Checks that each asked question is settled, either by an answer or by a newer question taking
 * its place.
 */
import { useConfirmStore } from './confirm-store';

const texts = { title: 'Delete?', cancel: 'Cancel', confirm: 'Delete', destructive: true };

describe('useConfirmStore', () => {
  // The store is shared by the whole module, so a question left open would leak into the next
  // test.
  afterEach(() => useConfirmStore.setState({ pending: null }));

  it('resolves with the pressed button and closes', async () => {
    // Not awaited yet: the promise settles only on an answer, though the question is pending as
    // soon as ask returns.
    const answer = useConfirmStore.getState().ask(texts);
    expect(useConfirmStore.getState().pending?.texts.title).toBe('Delete?');
    useConfirmStore.getState().answer(true);
    await expect(answer).resolves.toBe(true);
    expect(useConfirmStore.getState().pending).toBeNull();
  });

  it('declines a question that a newer one replaces', async () => {
    const first = useConfirmStore.getState().ask(texts);
    // Asking again resolves the first promise with false before the new question is stored.
    const second = useConfirmStore.getState().ask({ ...texts, title: 'Other?' });
    await expect(first).resolves.toBe(false);
    useConfirmStore.getState().answer(false);
    await expect(second).resolves.toBe(false);
  });
});
