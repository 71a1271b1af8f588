/*
 * Checks two pure lookups over the model list: which icon a model id resolves to, and how models
 * are split into labelled credit groups. Both suites build their input with one entry factory and
 * run tables of cases, comparing results by value. No state is shared between cases, so rows can
 * be added or reordered freely.
 */
import type { ModelEntry } from '@/core/session/requests';
import { chooseModelIcon } from './model-icon-choice';
import { groupModels } from './model-groups';

/**
 * `fields` is spread last, so it overrides any default; an untouched entry is a "text" model of
 * class 1 and therefore lands in "Basic Credits".
 */
function entry(modelId: number, fields: Partial<ModelEntry> = {}): ModelEntry {
  return {
    modelId,
    modelName: `M${modelId}`,
    modelType: 'text',
    modelClass: 1,
    requiredPoints: 1,
    modelDescription: '',
    iconFileName: '',
    modelIcon: '',
    supportReasoning: 0,
    supportWebSearch: 0,
    ...fields,
  };
}

/**
 * An unknown key comes back unchanged, so a renamed label key shows up in the group labels and
 * fails the comparison.
 */
const t = (key: string) => ({ 'chat.basic': 'Basic Credits', 'chat.advanced': 'Advanced Credits' })[key] ?? key;

describe('chooseModelIcon', () => {
  const list = [
    entry(5, { iconFileName: 'gpt4', modelIcon: 'https://icons.example/5.png' }),
    entry(6, { iconFileName: 'GPT4', modelIcon: 'https://icons.example/6.png' }),
    entry(7, { iconFileName: 'other', modelIcon: 'https://icons.example/7.png' }),
    entry(8),
  ];
  it.each([
    ['the built-in key wins over a remote icon', list, 5, { kind: 'builtIn', key: 'gpt4' }],
    ['a key differing in case is not built in', list, 6, { kind: 'remote', uri: 'https://icons.example/6.png' }],
    ['an unknown key shows the remote icon', list, 7, { kind: 'remote', uri: 'https://icons.example/7.png' }],
    ['no key and no icon shows nothing', list, 8, null],
    ['an id missing from the list shows nothing', list, 99, null],
    ['the text "5" does not match the number 5', list, '5', null],
    ['nothing before the list has loaded', undefined, 5, null],
  ])('%s', (_name, models, modelId, choice) => {
    expect(chooseModelIcon(models, modelId)).toEqual(choice);
  });
});

describe('groupModels', () => {
  // Keeps only labels and ids, in order, so a row checks both group order and the order inside
  // each group.
  const summary = (groups: ReturnType<typeof groupModels>) => groups.map((group) => [group.label, group.list.map((m) => m.modelId)]);

  // In the first row ids 1 to 4 have classes 2, 1, "2", "1": number and text forms group together,
  // giving [2, 4] and [1, 3]. The cast on class 3 gets a value outside the declared type past the
  // compiler.
  it.each([
    ['basic first whatever the order; list order kept inside', [entry(1, { modelClass: 2 }), entry(2, { modelClass: 1 }), entry(3, { modelClass: '2' }), entry(4, { modelClass: '1' })], [['Basic Credits', [2, 4]], ['Advanced Credits', [1, 3]]]],
    ['advanced only gives one group', [entry(1, { modelClass: '2' })], [['Advanced Credits', [1]]]],
    ['another class is in no group', [entry(1, { modelClass: 3 as unknown as 1 }), entry(2)], [['Basic Credits', [2]]]],
    ['another type is left out', [entry(1, { modelType: 'image' }), entry(2)], [['Basic Credits', [2]]]],
    ['an empty list gives no groups', [], []],
  ])('%s', (_name, list, expected) => {
    expect(summary(groupModels(list, 'text', t))).toEqual(expected);
  });

  it('takes every type when none is given, and nothing without data', () => {
    expect(summary(groupModels([entry(1, { modelType: 'image' })], undefined, t))).toEqual([['Basic Credits', [1]]]);
    expect(groupModels(undefined, 'text', t)).toEqual([]);
  });
});
