/*
 * Checks share mode's selection rules and what is taken from each picked round: its question,
 * newest answer and images. The functions are pure, so each case passes rounds and a selection in
 * and reads the result, with no setup or mocks.
 */
import { describe, expect, it } from '@jest/globals';

import { allSelected, composedRounds, getImageUri, newestAnswer, questionText, roundImages, toggleAll, toggleRound } from './share';
import type { ChatRound, ModelResponse } from './types';

function version(aiResponse: string, modelName = 'Sage'): ModelResponse {
  return { modelId: 7, modelName, aiResponse, reasoningContent: '' };
}

/**
 * Builds a complete round with one answer; `extra` is spread last, so a case overrides only the
 * fields it is about.
 */
function round(roundId: string, extra: Partial<ChatRound> = {}): ChatRound {
  return {
    roundId,
    userMessage: `question ${roundId}`,
    createTime: '',
    modelResponses: [version(`answer ${roundId}`)],
    fileIds: [],
    files: [],
    language: 'English',
    referenceWord: '',
    ...extra,
  };
}

describe('share mode selection', () => {
  // The clear marker sits between real rounds, so a filter that merely cut off one end would fail.
  const rounds = [round('1'), round('c', { messageType: 'clear' }), round('2'), round('3')];

  it('composes ticked rounds in conversation order, whatever order they were ticked in', () => {
    // Each toggle returns a new set, so its result must be carried on; the set passed in stays as
    // it was.
    let selected = toggleRound(new Set(), '3');
    selected = toggleRound(selected, '1');
    expect(composedRounds(rounds, selected).map((item) => item.roundId)).toEqual(['1', '3']);
    expect(toggleRound(selected, '3').has('3')).toBe(false);
  });

  it('"Select All" picks every round but the clear markers, and a second tap empties the selection', () => {
    const all = toggleAll(rounds, new Set());
    expect([...all]).toEqual(['1', '2', '3']);
    expect(allSelected(rounds, all)).toBe(true);
    expect(toggleAll(rounds, all).size).toBe(0);
  });

  it('has nothing to select in a conversation of only clear markers', () => {
    const empty = [round('c', { messageType: 'clear' })];
    // Needs the length check in `allSelected`: `every` on an empty list is true, which would
    // report a full selection here.
    expect(allSelected(empty, new Set())).toBe(false);
    expect(toggleAll(empty, new Set()).size).toBe(0);
  });

  it('shows the newest answer version and the question without its tags', () => {
    // Versions are stored oldest first, so the last one counts; the lone "<" in the question must
    // survive the removal of tags.
    const regenerated = round('r', { userMessage: '<b>Why</b> 1 < 2?', modelResponses: [version('old'), version('new', 'Swift')] });
    expect(newestAnswer(regenerated)?.aiResponse).toBe('new');
    expect(newestAnswer(round('x', { modelResponses: [] }))).toBeUndefined();
    expect(questionText(regenerated)).toBe('Why 1 < 2?');
  });
});

describe('getImageUri', () => {
  // The name's extension decides, not the address. "a.PNG" passes because it is lower-cased; "svg"
  // has no dot, so lastIndexOf gives -1 and the slice from 0 takes the whole name as the
  // extension. An image name without any address still gives nothing.
  it.each([
    [{ url: 'https://h/a.PNG', filePath: '', fileName: 'a.PNG' }, 'https://h/a.PNG'],
    [{ url: '', filePath: '/files/b.webp', fileName: 'b.webp' }, '/files/b.webp'],
    [{ url: 'https://h/c', filePath: '', fileName: 'report.pdf' }, undefined],
    [{ url: 'https://h/d', filePath: '', fileName: 'svg' }, 'https://h/d'],
    [{ url: 'https://h/e', filePath: '', fileName: '' }, undefined],
    [{ url: '', filePath: '', fileName: 'f.jpg' }, undefined],
  ])('%j gives %s', (file, expected) => {
    expect(getImageUri(file)).toBe(expected);
  });

  it('keeps only the image files of a round, in order', () => {
    const files = [
      { fileId: 1, url: 'https://h/1.jpg', fileName: '1.jpg', filePath: '' },
      { fileId: 2, url: 'https://h/2.docx', fileName: '2.docx', filePath: '' },
      { fileId: 3, url: 'https://h/3.gif', fileName: '3.gif', filePath: '' },
    ];
    expect(roundImages(round('i', { files })).map((image) => image.uri)).toEqual(['https://h/1.jpg', 'https://h/3.gif']);
  });
});
