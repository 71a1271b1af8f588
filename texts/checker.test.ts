import { checkCatalogue, checkCatalogues, flattenCatalogue, formatFailure, type CatalogueRule } from './checker';
import en from './en';
import { catalogues } from './index';
import { TEXT_NAMESPACES, type TextCatalogue } from './types';
import zhCN from './zh-CN';

type Tree = Record<string, unknown>;

function clone(catalogue: TextCatalogue): Tree {
  return structuredClone(catalogue) as Tree;
}

function parentOf(tree: Tree, key: string): [Tree, string] {
  const parts = key.split('.');
  const leaf = parts.pop()!;
  return [parts.reduce((node, part) => node[part] as Tree, tree), leaf];
}

function setText(tree: Tree, key: string, text: string): void {
  const [parent, leaf] = parentOf(tree, key);
  parent[leaf] = text;
}

function removeKey(tree: Tree, key: string): void {
  const [parent, leaf] = parentOf(tree, key);
  delete parent[leaf];
}

function swapKeys(tree: Tree, namespace: string, a: string, b: string): void {
  const group = tree[namespace] as Tree;
  const entries = Object.entries(group).map(([k, v]): [string, unknown] => [k === a ? b : k === b ? a : k, k === a ? group[b] : k === b ? group[a] : v]);
  tree[namespace] = Object.fromEntries(entries);
}

describe('interface-text catalogues', () => {
  it('every catalogue obeys the catalogue rules', () => {
    const failures = checkCatalogues(catalogues).map(formatFailure);
    expect(failures).toEqual([]);
  });

  it('English holds the whole key tree: 607 keys in 15 namespaces, chat.voice last in chat', () => {
    const keys = flattenCatalogue(en).entries.map(([key]) => key);
    expect(keys).toHaveLength(607);
    expect(Object.keys(en)).toEqual([...TEXT_NAMESPACES]);
    const sizes = Object.fromEntries(TEXT_NAMESPACES.map((ns) => [ns, keys.filter((k) => k.startsWith(`${ns}.`)).length]));
    expect(sizes).toEqual({
      auth: 132,
      chat: 106,
      chatHistory: 15,
      locales: 113,
      common: 37,
      tabs: 7,
      knowledge: 58,
      aiImage: 33,
      aiVideo: 10,
      image: 3,
      chatModel: 7,
      validation: 2,
      settings: 36,
      onboarding: 29,
      guide: 19,
    });
    const chat = keys.filter((k) => k.startsWith('chat.'));
    expect(chat.slice(-9).every((k) => k.startsWith('chat.voice.'))).toBe(true);
    // The six keys that screens read with a default of their own stay out of every catalogue.
    for (const key of ['favoriteSuccess', 'unfavoriteSuccess', 'operateFailed', 'noInternet', 'showMore', 'showLess']) {
      expect(Object.keys(en.common)).not.toContain(key);
    }
  });

  it('English keeps the forms the further catalogues are translated against', () => {
    const texts = flattenCatalogue(en).entries;
    const keysWhere = (test: (text: string) => boolean) => texts.filter(([, t]) => test(t)).map(([k]) => k);
    expect(keysWhere((t) => /[^.]\.$/.test(t))).toHaveLength(14);
    expect(keysWhere((t) => t.includes('...'))).toHaveLength(12);
    expect(en.knowledge.namePlaceholder).toMatch(/[^.]\.\.$/);
    expect(keysWhere((t) => t.includes(' - ')).sort()).toEqual(['auth.anonymousIdentifierSafely', 'guide.desc1', 'guide.desc4']);
    expect(en.auth.supportedFormats).toContain('1MB');
    expect(en.chat.fileLimits).toContain('10MB');
    expect(en.chat.voice).toMatchObject({ releaseToSend: 'Release to send · Slide up to cancel' });
  });

  type Case = [name: string, locale: string, mutate: (tree: Tree) => void, key: string, rule: CatalogueRule];
  const cases: Case[] = [
    ['a misnamed placeholder', 'zh-CN', (t) => setText(t, 'knowledge.uploadingPercent', '上传中 {percnt}%'), 'knowledge.uploadingPercent', 'placeholders'],
    ['a dropped placeholder', 'en', (t) => setText(t, 'settings.downloading', 'Downloading'), 'settings.downloading', 'placeholders'],
    ['a missing key', 'zh-CN', (t) => removeKey(t, 'chat.voice.send'), 'chat.voice.send', 'missing-key'],
    ['an added key', 'zh-CN', (t) => setText(t, 'common.showMore', '显示更多'), 'common.showMore', 'extra-key'],
    ['two keys out of order', 'zh-CN', (t) => swapKeys(t, 'auth', 'login', 'register'), 'auth.register', 'key-order'],
    ['a non-ASCII digit', 'zh-CN', (t) => setText(t, 'auth.passwordLength', '密码长度为６-20个字符'), 'auth.passwordLength', 'digits'],
    ['a misspelt product word', 'zh-CN', (t) => setText(t, 'chat.chatWith', '与 Quorvan 对话'), 'chat.chatWith', 'product-word'],
    ['the product word in the wrong case', 'en', (t) => setText(t, 'chat.hello', 'Hello, I am QUORVANE'), 'chat.hello', 'product-word'],
    ['a no-break space', 'zh-CN', (t) => setText(t, 'auth.noAccount', '没有账户?\u00A0'), 'auth.noAccount', 'blanks'],
    ['a line break the screen does not expect', 'en', (t) => setText(t, 'auth.login', 'Log\nin'), 'auth.login', 'line-breaks'],
    ['two languages with one name', 'zh-CN', (t) => setText(t, 'locales.pt-BR', '葡萄牙语'), 'locales.pt-BR', 'language-names'],
    ['a changed limit', 'zh-CN', (t) => setText(t, 'auth.nicknameTooLong', '昵称不能超过30个字符'), 'auth.nicknameTooLong', 'numbers'],
  ];

  it.each(cases)('catches %s', (_name, locale, mutate, key, rule) => {
    const tree = clone(catalogues[locale as keyof typeof catalogues]);
    mutate(tree);
    const failures = checkCatalogue(locale, tree, en);
    expect(failures).toContainEqual(expect.objectContaining({ locale, key, rule }));
  });

  it('asks for a rules row before it checks a new locale', () => {
    const failures = checkCatalogue('xx', clone(zhCN), en);
    expect(failures).toContainEqual(expect.objectContaining({ locale: 'xx', rule: 'locale-rules' }));
  });

  it('reports a value that is not a text', () => {
    const tree = clone(zhCN);
    setText(tree, 'tabs.chat', 'x');
    (tree.tabs as Tree).chat = 3;
    expect(checkCatalogue('zh-CN', tree, en)).toContainEqual(expect.objectContaining({ key: 'tabs.chat', rule: 'tree' }));
  });
});
