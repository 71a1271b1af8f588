/*
 * Runs the catalogue checker in both directions: the real catalogues must yield no failures, and a
 * copy with one deliberate edit must yield the failure that names it. The edits go through small
 * helpers that address a text by its dotted key and write into a cloned tree, which checkCatalogue
 * then compares with English, the rules row of its locale and, where they are passed, the other
 * catalogues. Further tests pin the size and order of the English key tree and swap in altered
 * rules to see the wanted and found numbers in the message. Many expectations are exact counts, so
 * adding or rewording a text can require changing them here.
 */
import { checkCatalogue, checkCatalogues, flattenCatalogue, formatFailure, LOCALE_RULES, type CatalogueRule } from './checker';
import en from './en';
import { KEY_TREE } from './key-tree';
import { LIST_SIZES } from './locale-rules';
import { catalogues } from './index';
import { TEXT_NAMESPACES, type TextCatalogue } from './types';
import zhCN from './zh-CN';

type Tree = Record<string, unknown>;

/**
 * The catalogues are imported once and shared by all tests in the file. A deep copy keeps an edit
 * to a nested group, such as chat.voice, from leaking into later cases or into the catalogues
 * passed for comparison.
 */
function clone(catalogue: TextCatalogue): Tree {
  return structuredClone(catalogue) as Tree;
}

/**
 * Walks to the object that holds the last part of the key: 'chat.voice.send' gives
 * [tree.chat.voice, 'send']. Returning the parent rather than the value lets the callers assign or
 * delete. The groups on the way must exist, since nothing creates them.
 */
function parentOf(tree: Tree, key: string): [Tree, string] {
  const parts = key.split('.');
  const leaf = parts.pop()!;
  return [parts.reduce((node, part) => node[part] as Tree, tree), leaf];
}

/**
 * Replaces a text in place, which keeps its position, or appends a key the group lacks. The cases
 * for added keys rely on the second behaviour.
 */
function setText(tree: Tree, key: string, text: string): void {
  const [parent, leaf] = parentOf(tree, key);
  parent[leaf] = text;
}

/**
 * Deletes the property instead of setting it to undefined, because an undefined value would still
 * be listed among the keys of its group.
 */
function removeKey(tree: Tree, key: string): void {
  const [parent, leaf] = parentOf(tree, key);
  delete parent[leaf];
}

/**
 * Changes only the order, not which text belongs to which key: { login: L, register: R } becomes {
 * register: R, login: L }. Each of the two positions takes the other's name together with the
 * other's text, so the only thing left to report is the order. The group is rebuilt because an
 * existing object's keys cannot be reordered in place.
 */
function swapKeys(tree: Tree, namespace: string, a: string, b: string): void {
  const group = tree[namespace] as Tree;
  const entries = Object.entries(group).map(([k, v]): [string, unknown] => [k === a ? b : k === b ? a : k, k === a ? group[b] : k === b ? group[a] : v]);
  tree[namespace] = Object.fromEntries(entries);
}

describe('interface-text catalogues', () => {
  it('every catalogue obeys the catalogue rules', () => {
    // Formatting before comparing with [] means a broken catalogue prints all its failures as
    // readable lines in one run.
    const failures = checkCatalogues(catalogues).map(formatFailure);
    expect(failures).toEqual([]);
  });

  it('English holds the whole key tree: 605 keys in 15 namespaces, chat.voice last in chat', () => {
    const keys = flattenCatalogue(en).entries.map(([key]) => key);
    expect(keys).toHaveLength(605);
    // Arrays compare position by position, so this checks the order of the keys as well as their
    // presence. KEY_TREE lists keys without their namespace, hence the prefix.
    expect(keys).toEqual(Object.entries(KEY_TREE).flatMap(([ns, list]) => list.map((key) => `${ns}.${key}`)));
    expect(Object.keys(en)).toEqual([...TEXT_NAMESPACES]);
    // The dot in the prefix matters: 'chat.' leaves out the keys of chatHistory and chatModel,
    // which 'chat' alone would count too.
    const sizes = Object.fromEntries(TEXT_NAMESPACES.map((ns) => [ns, keys.filter((k) => k.startsWith(`${ns}.`)).length]));
    // These sizes add up to the 605 above, so a new English key means changing the total, its
    // namespace here and KEY_TREE together.
    expect(sizes).toEqual({
      auth: 132,
      chat: 104,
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
    // Only the tail is checked: the last nine chat keys must lie under chat.voice, so a key
    // appended to chat after that group fails here.
    expect(chat.slice(-9).every((k) => k.startsWith('chat.voice.'))).toBe(true);
    // The six keys that screens read with a default of their own stay out of every catalogue.
    for (const key of ['favoriteSuccess', 'unfavoriteSuccess', 'operateFailed', 'noInternet', 'showMore', 'showLess']) {
      expect(Object.keys(en.common)).not.toContain(key);
    }
  });

  it('English keeps the forms the further catalogues are translated against', () => {
    const texts = flattenCatalogue(en).entries;
    // Gives the matching keys in catalogue order, so a failed length check prints which texts
    // matched.
    const keysWhere = (test: (text: string) => boolean) => texts.filter(([, t]) => test(t)).map(([k]) => k);
    // Counts a single closing full stop: 'Done.' matches, but 'Wait...' does not, because the
    // character before its last dot is itself a dot.
    expect(keysWhere((t) => /[^.]\.$/.test(t))).toHaveLength(14);
    expect(keysWhere((t) => t.includes('...'))).toHaveLength(12);
    // Exactly two dots at the end: 'name..' matches, while 'name...' fails on the [^.] before the
    // pair. Tidying this text into a proper ellipsis would break the test.
    expect(en.knowledge.namePlaceholder).toMatch(/[^.]\.\.$/);
    // Sorted so that the comparison does not depend on where the namespaces stand in the
    // catalogue.
    expect(keysWhere((t) => t.includes(' - ')).sort()).toEqual(['auth.anonymousIdentifierSafely', 'guide.desc1', 'guide.desc4']);
    expect(en.auth.supportedFormats).toContain('1MB');
    expect(en.chat.fileLimits).toContain('10MB');
    // toMatchObject looks at this one text and ignores the other keys of chat.voice.
    expect(en.chat.voice).toMatchObject({ releaseToSend: 'Release to send · Slide up to cancel' });
  });

  // The key is the dotted key of the edited text when the rule judges single texts, and
  // '(catalogue)' when it judges a total or a list over the whole catalogue.
  type Case = [name: string, locale: string, mutate: (tree: Tree) => void, key: string, rule: CatalogueRule];
  // Each row makes one edit and names the failure it must cause. The replacement texts are chosen
  // character by character: full-width digits, combining marks, escaped blanks and look-alike
  // letters are the point of their rows, so an editor or formatter that normalises them would make
  // a case test nothing. Rows about counts also lean on the present totals: a tenth or ninth text
  // is one too many only while the catalogue holds exactly the allowed number.
  const cases: Case[] = [
    ['a misnamed placeholder', 'zh-CN', (t) => setText(t, 'knowledge.uploadingPercent', '上传中 {percnt}%'), 'knowledge.uploadingPercent', 'placeholders'],
    ['a dropped placeholder', 'en', (t) => setText(t, 'settings.downloading', 'Downloading'), 'settings.downloading', 'placeholders'],
    ['a missing key', 'zh-CN', (t) => removeKey(t, 'chat.voice.send'), 'chat.voice.send', 'missing-key'],
    ['an added key', 'zh-CN', (t) => setText(t, 'common.showMore', '显示更多'), 'common.showMore', 'extra-key'],
    ['a key English adds to the tree', 'en', (t) => setText(t, 'chat.scrollToBottom', 'Scroll to the latest message'), 'chat.scrollToBottom', 'extra-key'],
    ['a Hong Kong text made the Taiwanese one', 'zh-HK', (t) => setText(t, 'auth.privacyPolicy', catalogues['zh-TW'].auth.privacyPolicy as string), '(catalogue)', 'sibling'],
    ['"AI" in a tenth Russian text', 'ru', (t) => setText(t, 'chat.intelligentOptimizeInputDesc', 'Нажмите Tab, чтобы AI улучшил ваш запрос'), '(catalogue)', 'count'],
    ['a capitalised "Вы" inside a Russian sentence', 'ru', (t) => setText(t, 'settings.alreadyLatest', 'У Вас установлена последняя версия'), 'settings.alreadyLatest', 'forbidden'],
    ['a ninth Korean failure ending in "실패"', 'ko', (t) => setText(t, 'image.saveFailed', '이미지 저장 실패'), '(catalogue)', 'count'],
    ['a Korean label turned into a statement', 'ko', (t) => setText(t, 'chat.searchTooltip', '웹에서 최신 정보를 검색합니다'), '(catalogue)', 'count'],
    ['a Korean button in the nominal "-기"', 'ko', (t) => setText(t, 'common.create', '만들기'), '(catalogue)', 'count'],
    ['a Russian text no longer opening with "Вы"', 'ru', (t) => setText(t, 'auth.logoutSuccess', 'Выход выполнен'), '(catalogue)', 'count'],
    ['two keys out of order', 'zh-CN', (t) => swapKeys(t, 'auth', 'login', 'register'), 'auth.register', 'key-order'],
    ['a non-ASCII digit', 'zh-CN', (t) => setText(t, 'auth.passwordLength', '密码长度为６-20个字符'), 'auth.passwordLength', 'digits'],
    ['a misspelt product word', 'zh-CN', (t) => setText(t, 'chat.chatWith', '与 Quorvan 对话'), 'chat.chatWith', 'product-word'],
    ['the product word in the wrong case', 'en', (t) => setText(t, 'chat.hello', 'Hello, I am QUORVANE'), 'chat.hello', 'product-word'],
    ['a no-break space', 'zh-CN', (t) => setText(t, 'auth.noAccount', '没有账户?\u00A0'), 'auth.noAccount', 'blanks'],
    ['a line break the screen does not expect', 'en', (t) => setText(t, 'auth.login', 'Log\nin'), 'auth.login', 'line-breaks'],
    ['two languages with one name', 'zh-CN', (t) => setText(t, 'locales.pt-BR', '葡萄牙语'), 'locales.pt-BR', 'language-names'],
    ['a changed limit', 'zh-CN', (t) => setText(t, 'auth.nicknameTooLong', '昵称不能超过30个字符'), 'auth.nicknameTooLong', 'numbers'],
    ['a quoted Arabic text changed by one letter', 'ar', (t) => setText(t, 'common.cost', 'تكلف'), 'common.cost', 'fixture'],
    ['a right-to-left mark in Arabic', 'ar', (t) => setText(t, 'chat.copy', '\u200Fنسخ'), 'chat.copy', 'invisible'],
    ['the ellipsis character', 'de', (t) => setText(t, 'chat.beThinking', 'Denkt nach\u2026'), 'chat.beThinking', 'invisible'],
    ['a non-joiner outside its Persian texts', 'fa', (t) => setText(t, 'chat.copy', 'کپی\u200Cها'), 'chat.copy', 'invisible'],
    ['a Persian non-joiner dropped', 'fa', (t) => setText(t, 'settings.installNow', 'هم اکنون نصب کنید'), 'settings.installNow', 'invisible'],
    ['Persian digits in a limit', 'fa', (t) => setText(t, 'auth.passwordLength', 'طول رمز عبور باید بین 6-۲۰ کاراکتر باشد'), 'auth.passwordLength', 'digits'],
    ['a Latin question mark in Persian', 'fa', (t) => setText(t, 'auth.noAccount', 'حساب کاربری ندارید?'), 'auth.noAccount', 'forbidden'],
    ['"AI" in German', 'de', (t) => setText(t, 'tabs.aiImage', 'AI-Bild'), 'tabs.aiImage', 'forbidden'],
    ['a no-break space before a French question mark', 'fr', (t) => setText(t, 'auth.noAccount', 'Pas de compte\u00A0?'), 'auth.noAccount', 'forbidden'],
    ['an English word Czech does not share', 'cs', (t) => setText(t, 'settings.feedback', 'Feedback'), 'settings.feedback', 'same-as-english'],
    ['a Hindi nukta letter in its precomposed form', 'hi', (t) => setText(t, 'chat.file', '\u095Eाइल'), 'chat.file', 'normal-form'],
    ['a number English lacks', 'de', (t) => setText(t, 'chat.share', '2 Teilen'), 'chat.share', 'numbers'],
    ['a blank after the text a name follows', 'ar', (t) => setText(t, 'knowledge.addTo', 'أضف إلى '), 'knowledge.addTo', 'joined-texts'],
    ['the product word in lower case elsewhere', 'id', (t) => setText(t, 'chat.newChat', 'Obrolan quorvane baru'), 'chat.newChat', 'product-word'],
    ['the brand word elsewhere', 'fr', (t) => setText(t, 'knowledge.askKb', 'Interroger TESSARIN'), 'knowledge.askKb', 'brand-word'],
    ['"MB" after a blank where Hindi joins it', 'hi', (t) => setText(t, 'chat.fileLimits', 'सीमाएँ: अधिकतम 3 फाइलें, प्रत्येक 10 MB तक'), 'chat.fileLimits', 'unit'],
    ['a mark outside its texts', 'de', (t) => setText(t, 'common.date', 'Datum：'), 'common.date', 'only-in'],
    ['"Bahasa" on a bare Indonesian name', 'id', (t) => setText(t, 'locales.bg', 'Bahasa Bulgaria'), 'locales.bg', 'only-in'],
    ['an own name unlike the list', 'de', (t) => setText(t, 'locales.de', 'Deutsche Sprache'), 'locales.de', 'own-name'],
    ['a Latin-American tab unlike the Spanish one', 'es-419', (t) => setText(t, 'tabs.chat', 'Charla'), 'tabs.chat', 'sibling'],
    ['a voseo text left in the tú form', 'es-419', (t) => setText(t, 'auth.hasAccount', '¿Ya tienes cuenta?'), 'auth.hasAccount', 'sibling'],
    ['"Iniciar sesión" in Latin America', 'es-419', (t) => setText(t, 'auth.useApple', 'Iniciar sesión con Apple'), 'auth.useApple', 'sibling'],
    ['a Spanish question without "¿"', 'es', (t) => setText(t, 'auth.noAccount', 'No tienes cuenta?'), 'auth.noAccount', 'paired-marks'],
    ['a European tour text the Brazilian one keeps changed', 'pt', (t) => setText(t, 'guide.skip', 'Saltar'), 'guide.skip', 'sibling'],
    ['"você" in European Portuguese', 'pt', (t) => setText(t, 'chat.howCanIHelp', 'Como posso ajudar você hoje?'), 'chat.howCanIHelp', 'forbidden'],
    ['"por favor," with a comma', 'pt-BR', (t) => setText(t, 'knowledge.pleaseRetry', 'Por favor, tente novamente'), 'knowledge.pleaseRetry', 'forbidden'],
    ['a full stop where Brazil ends without one', 'pt-BR', (t) => setText(t, 'auth.idTokenDesc', 'Insira seu ID anônimo para continuar.'), '(catalogue)', 'full-stop'],
    ['a typographic apostrophe in Italian', 'it', (t) => setText(t, 'auth.useEmail', 'Accedi con l\u2019email'), 'auth.useEmail', 'forbidden'],
    ['a second apostrophe in Dutch', 'nl', (t) => setText(t, 'aiImage.videoPlaceholder', "Video's verschijnen hier"), 'aiImage.videoPlaceholder', 'forbidden'],
    ['a capital inside a Dutch sentence', 'nl', (t) => setText(t, 'chat.newChat', 'Nieuwe Chat'), 'chat.newChat', 'only-in'],
    ['a Turkish size losing its blank before "MB\'ı"', 'tr', (t) => setText(t, 'validation.fileSizeExceeded', "Dosya boyutu {size}MB'ı geçemez"), 'validation.fileSizeExceeded', 'unit'],
    ['a Turkish "İ" written as "I" and a combining dot', 'tr', (t) => setText(t, 'auth.cancel', 'I\u0307ptal'), 'auth.cancel', 'normal-form'],
    ['a suffix on a Turkish placeholder', 'tr', (t) => setText(t, 'knowledge.deleteFileConfirm', "{name}'i silmek istediğinizden emin misiniz?"), 'knowledge.deleteFileConfirm', 'forbidden'],
    ['a full-width letter in Japanese', 'ja', (t) => setText(t, 'tabs.aiImage', 'ＡI画像'), 'tabs.aiImage', 'forbidden'],
    ['a blank between kana and a Latin name in Japanese', 'ja', (t) => setText(t, 'auth.useGoogle', 'Google でログイン'), 'auth.useGoogle', 'only-in'],
    ['a Japanese question ending without "？"', 'ja', (t) => setText(t, 'chat.howCanIHelp', '今日はどのようにお役に立てますか'), 'chat.howCanIHelp', 'symbols'],
    ['a Hanja in Korean', 'ko', (t) => setText(t, 'chat.delete', '削除'), 'chat.delete', 'forbidden'],
    ['a blank before "주세요" in Korean', 'ko', (t) => setText(t, 'auth.enterPassword', '비밀번호를 입력해 주세요'), 'auth.enterPassword', 'forbidden'],
    ['"ё" in Russian', 'ru', (t) => setText(t, 'knowledge.selectAll', 'Выбрать всё'), 'knowledge.selectAll', 'forbidden'],
    ['a low quotation mark in Polish', 'pl', (t) => setText(t, 'chat.share', '\u201EUdostępnij\u201D'), 'chat.share', 'forbidden'],
    ['"hoá" in Vietnamese', 'vi', (t) => setText(t, 'aiImage.styleIllustration', 'Minh hoạ'), 'aiImage.styleIllustration', 'forbidden'],
    ['nikhahit and sara aa for sara am in Thai', 'th', (t) => setText(t, 'common.success', 'ส\u0E4D\u0E32เร็จ'), 'common.success', 'forbidden'],
    ['a Thai tone mark before its vowel', 'th', (t) => setText(t, 'chatHistory.earlier', 'ก่อนหน้าน\u0E49\u0E35'), 'chatHistory.earlier', 'forbidden'],
    ['a Latin word touching Thai letters', 'th', (t) => setText(t, 'auth.useGoogle', 'เข้าสู่ระบบด้วยGoogle'), 'auth.useGoogle', 'forbidden'],
    ['a full stop outside an ellipsis in Thai', 'th', (t) => setText(t, 'chat.noSupportThinkTooltip', 'โมเดลปัจจุบันไม่รองรับการคิดอย่างลึกซึ้ง.'), 'chat.noSupportThinkTooltip', 'forbidden'],
    ['"ы" in Ukrainian', 'uk', (t) => setText(t, 'chat.newChat', 'Новый чат'), 'chat.newChat', 'forbidden'],
    ['a typographic apostrophe in Ukrainian', 'uk', (t) => setText(t, 'chat.relatedQuestions', 'Пов\u2019язані питання'), 'chat.relatedQuestions', 'forbidden'],
    ['a lead-in link ending in a blank', 'cs', (t) => setText(t, 'auth.forgetPassword', 'Zapomenuté heslo? '), 'auth.forgetPassword', 'edge-blanks'],
  ];

  it.each(cases)('catches %s', (_name, locale, mutate, key, rule) => {
    // The cast is needed because a row holds its locale as a plain string; a locale missing from
    // `catalogues` would fail only at run time.
    const tree = clone(catalogues[locale as keyof typeof catalogues]);
    mutate(tree);
    // The untouched catalogues go in as the last argument for rules that compare relatives, such
    // as pt with pt-BR. The edited tree is not among them, so it is measured against the
    // originals.
    const failures = checkCatalogue(locale, tree, en, LOCALE_RULES, catalogues);
    // One matching failure is enough. An edit may break several rules at once, and the others are
    // deliberately not asserted.
    expect(failures).toContainEqual(expect.objectContaining({ locale, key, rule }));
  });

  it('reports a count rule over the catalogue with wanted, found and the keys', () => {
    // Spreading builds a new table and a new de row, so LOCALE_RULES stays as it is for the other
    // tests. The three lists are replaced, not extended: the row's own counts do not run here, and
    // each replacement is set to disagree with the real German texts.
    const rules = {
      ...LOCALE_RULES,
      de: {
        ...LOCALE_RULES.de,
        counts: [{ find: 'Bitte', texts: 99 }],
        fullStop: { keys: ['auth.dataPrivacy'] },
        ellipsis: [] as string[],
      },
    };
    // Keeps only failures over the whole catalogue, since altered lists may also produce failures
    // at single keys.
    const failures = checkCatalogue('de', clone(catalogues.de), en, rules).filter((f) => f.key === '(catalogue)').map(formatFailure);
    // The array must match in length and order: exactly three failures, full-stop first, then
    // ellipsis, then count. The wanted numbers follow from the rules above: one listed key gives
    // 1, the empty list gives 0 and `texts` gives 99. The found numbers stay loose so that
    // rewording a German text seldom breaks the test, though 1\d still asks for 10 to 19 texts
    // with an ellipsis.
    expect(failures).toEqual([
      expect.stringMatching(/^de \(catalogue\) \[full-stop\] texts ending in "\." .*: wanted 1, found \d+ in .*auth\.dataPrivacy/),
      expect.stringMatching(/^de \(catalogue\) \[ellipsis\] .*: wanted 0, found 1\d in .*chat\.beThinking/),
      expect.stringMatching(/^de \(catalogue\) \[count\] texts with "Bitte": wanted 99, found \d+ in .*auth\.enterPassword/),
    ]);
  });

  it('holds every row to the size of its shared-with-English set', () => {
    // The list of keys stays the real one and only the stated size changes, so the failure can
    // come only from the two disagreeing. The test holds as long as the real Czech list does not
    // have eight keys.
    const rules = { ...LOCALE_RULES, cs: { ...LOCALE_RULES.cs, sameAsEnglish: { size: 8, keys: LOCALE_RULES.cs.sameAsEnglish!.keys } } };
    expect(checkCatalogue('cs', clone(catalogues.cs), en, rules)).toContainEqual(
      expect.objectContaining({ key: '(catalogue)', rule: 'same-as-english' }),
    );
  });

  it('counts the texts European Portuguese words unlike the Brazilian catalogue', () => {
    const tree = clone(catalogues.pt);
    // Takes over the Brazilian wording for one text that differs today. That lowers two totals by
    // one, the whole catalogue from 202 to 201 and chatHistory from 1 to 0, so a single edit must
    // give both messages below.
    setText(tree, 'chatHistory.delete', catalogues['pt-BR'].chatHistory.delete as string);
    const failures = checkCatalogue('pt', tree, en, LOCALE_RULES, catalogues).map(formatFailure);
    // The exact number changes whenever a text in either Portuguese catalogue starts or stops
    // matching its counterpart, so it has to move together with the rule.
    expect(failures).toContain('pt (catalogue) [sibling] texts unlike pt-BR: wanted 202, found 201');
    expect(failures).toContainEqual(expect.stringContaining('texts of chatHistory unlike pt-BR: wanted 1, found 0'));
  });

  it('reports a count the description states when one text is short of it', () => {
    const tree = clone(catalogues['pt-BR']);
    // The new text leaves out "por favor", which takes the count from 32 to 31. Any other wording
    // without the phrase would do as well.
    setText(tree, 'chat.voice.listening', 'Estou ouvindo, fale');
    expect(checkCatalogue('pt-BR', tree, en, LOCALE_RULES, catalogues).map(formatFailure)).toContainEqual(
      expect.stringMatching(/^pt-BR \(catalogue\) \[count\] texts with "por favor": wanted 32, found 31 in /),
    );
  });

  it('holds the Spanish lists to the sizes their description states', () => {
    // Pins the lengths themselves, so lengthening or shortening one of the lists needs a matching
    // change here.
    expect(LIST_SIZES).toEqual({ spanishSignIn: 20, spanishVoseo: 52 });
  });

  it('asks for a rules row before it checks a new locale', () => {
    // A copy of a real catalogue under an unknown locale name, with no rules argument, so the
    // checker's defaults apply. The missing row has to come back as an ordinary failure in the
    // list, not as an exception.
    const failures = checkCatalogue('xx', clone(zhCN), en);
    expect(failures).toContainEqual(expect.objectContaining({ locale: 'xx', rule: 'locale-rules' }));
  });

  it('reports a value that is not a text', () => {
    const tree = clone(zhCN);
    setText(tree, 'tabs.chat', 'x');
    // Assigned directly because setText accepts only strings. The key keeps its place in tabs, so
    // its value's type is what the checker has to object to.
    (tree.tabs as Tree).chat = 3;
    expect(checkCatalogue('zh-CN', tree, en)).toContainEqual(expect.objectContaining({ key: 'tabs.chat', rule: 'tree' }));
  });
});
