/*
 * Checks the pure functions that turn switches, chips and text into request fields. Key order is
 * compared through `Object.keys`, because the object matchers accept the same keys in any order.
 */
import { buildQuestionFields, buildSendFields, shownSwitches, toMessageFiles, type PendingAttachment } from './composer';

/**
 * With both switches on, a false in a result can come from the model's flags alone.
 */
const bothOn = { SupportReasoning: true, SupportWebSearch: true, ReferenceWord: '' };

/**
 * `extra` is spread last, so a case can override any default, including `fileName`.
 */
function chip(id: string, status: PendingAttachment['status'], extra: Partial<PendingAttachment> = {}): PendingAttachment {
  return { id, file: { name: `${id}.pdf`, type: 'application/pdf', uri: `blob:${id}` }, progress: 0, status, fileName: `${id}.pdf`, ...extra };
}

describe('send fields', () => {
  // The flags mix `true` and 1, since `isSupported` accepts either form.
  it.each([
    ['a model with both features', { supportReasoning: 1, supportWebSearch: true }, [true, true]],
    ['a model without reasoning', { supportReasoning: 0, supportWebSearch: 1 }, [false, true]],
    ['no model', null, [false, false]],
  ])('switches for %s', (_case, model, [reasoning, search]) => {
    expect(shownSwitches(bothOn, model as never)).toEqual({ SupportReasoning: reasoning, SupportWebSearch: search, ReferenceWord: '' });
  });

  it('puts the switches first, then the text as typed, the files, and the two preferences', () => {
    // Chip b failed and is dropped, so chip c lands at index 1 of the result.
    const files = toMessageFiles([
      chip('a', 'success', { url: 'https://x/a', filePath: 'https://x/a', fileId: 11 }),
      chip('b', 'error'),
      chip('c', 'success', { filePath: 'https://x/c', fileId: 'c3', localUri: 'file:///c.jpg' }),
    ]);
    const fields = buildSendFields({ chatParams: bothOn, model: { supportReasoning: 1, supportWebSearch: 0 }, message: '  hi ', files, offImage: false, offQuestion: true });
    expect(Object.keys(fields)).toEqual(['SupportReasoning', 'SupportWebSearch', 'ReferenceWord', 'Message', 'ResourceURLs', 'FileIds', 'files', 'offImage', 'offQuestion']);
    // The spaces around the text survive, and the ids keep their types: 11 stays a number, 'c3' a
    // string.
    expect(fields).toMatchObject({ SupportReasoning: true, SupportWebSearch: false, Message: '  hi ', ResourceURLs: ['https://x/a', 'https://x/c'], FileIds: [11, 'c3'] });
    // Chip c has no `url`, so `url` falls back to its `filePath`.
    expect(files[1]).toEqual({ fileId: 'c3', url: 'https://x/c', fileName: 'c.pdf', filePath: 'https://x/c', localUri: 'file:///c.jpg' });
  });

  it('sends a suggested question as shown, without any file fields', () => {
    const fields = buildQuestionFields({ chatParams: bothOn, model: { supportReasoning: 0, supportWebSearch: 1 }, message: 'Why?', offImage: true, offQuestion: false });
    // Exact keys prove that the file fields are absent, not merely empty.
    expect(Object.keys(fields)).toEqual(['SupportReasoning', 'SupportWebSearch', 'ReferenceWord', 'Message', 'offImage', 'offQuestion']);
    expect(fields.SupportReasoning).toBe(false);
  });
});
