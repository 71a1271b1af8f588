import i18n from './index';

afterEach(() => i18n.changeLanguage('en'));

describe('text lookup', () => {
  it('shows English for a key the current catalogue lacks', async () => {
    i18n.addResource('en', 'translation', 'probe.onlyInEnglish', 'English text');
    await i18n.changeLanguage('zh-CN');
    expect(i18n.t('probe.onlyInEnglish')).toBe('English text');
    expect(i18n.t('auth.welcome')).not.toBe(i18n.getFixedT('en')('auth.welcome'));
  });

  it('falls back to the English default of the call for keys no catalogue holds', async () => {
    await i18n.changeLanguage('zh-TW');
    expect(i18n.t('common.noInternet', 'No internet connection')).toBe('No internet connection');
  });

  it('fills placeholders in braces as they are, without escaping', () => {
    expect(i18n.t('knowledge.deleteFileConfirm', { name: '<b>Q&A</b>' })).toBe(
      'Are you sure you want to delete <b>Q&A</b>?',
    );
  });

  it('writes 10,485,760 bytes as 10.0 MB', () => {
    const size = (10_485_760 / 1_048_576).toFixed(1);
    expect(i18n.t('validation.fileSizeExceeded', { size })).toBe('File size cannot exceed 10.0 MB');
  });

  it.each(['zh-CN', 'zh-TW', 'zh-HK'])('registers %s as its own catalogue', async (code) => {
    await i18n.changeLanguage(code);
    expect(i18n.language).toBe(code);
    expect(i18n.t('auth.welcome')).not.toBe('Top AI Models');
  });
});
