/*
 * Looks up real texts through the shared i18n instance and compares them with the exact wording a
 * user sees. The first group covers the fallbacks, placeholder filling and the separate Chinese
 * catalogues; the second fills in values for the other languages and pins down their spacing and
 * punctuation. Because the instance is shared, every test that needs another language switches to
 * it first, and English is restored after each.
 */
import i18n from './index';

// Returning the promise makes Jest wait for the switch, so the placeholder tests, which set no
// language themselves, find English in force.
afterEach(() => i18n.changeLanguage('en'));

describe('text lookup', () => {
  it('shows English for a key the current catalogue lacks', async () => {
    // The probe key is added to English alone, which makes it certain that the Chinese catalogue
    // lacks it.
    i18n.addResource('en', 'translation', 'probe.onlyInEnglish', 'English text');
    await i18n.changeLanguage('zh-CN');
    expect(i18n.t('probe.onlyInEnglish')).toBe('English text');
    // Proves that Chinese texts are really in use. Without this, the check above would also pass
    // if the switch had left English in force.
    expect(i18n.t('auth.welcome')).not.toBe(i18n.getFixedT('en')('auth.welcome'));
  });

  it('falls back to the English default of the call for keys no catalogue holds', async () => {
    await i18n.changeLanguage('zh-TW');
    // The second argument is the default text of the call, returned when neither the current
    // language nor the fallback has the key.
    expect(i18n.t('common.noInternet', 'No internet connection')).toBe('No internet connection');
  });

  it('fills placeholders in braces as they are, without escaping', () => {
    // With i18next's default escaping, the name would come out with HTML entities in place of the
    // angle brackets and the ampersand.
    expect(i18n.t('knowledge.deleteFileConfirm', { name: '<b>Q&A</b>' })).toBe(
      'Are you sure you want to delete <b>Q&A</b>?',
    );
  });

  it('writes 10,485,760 bytes as 10.0 MB', () => {
    // 1,048,576 is 1024 × 1024, so the division gives 10 and toFixed(1) turns it into the string
    // "10.0".
    const size = (10_485_760 / 1_048_576).toFixed(1);
    expect(i18n.t('validation.fileSizeExceeded', { size })).toBe('File size cannot exceed 10.0 MB');
  });

  it.each(['zh-CN', 'zh-TW', 'zh-HK'])('registers %s as its own catalogue', async (code) => {
    await i18n.changeLanguage(code);
    expect(i18n.language).toBe(code);
    expect(i18n.t('auth.welcome')).not.toBe('Top AI Models');
  });
});

describe('filled texts in the further catalogues', () => {
  // What the screens show: progress 45, the composer's 10.0 MiB limit, its attachment limit 3.
  const rows: [locale: string, uploading: string, tooBig: string, limit: string][] = [
    ['ar', 'جاري الرفع 45%', 'يجب ألا يتجاوز حجم الملف 10.0 ميجابايت', 'يمكنك تحميل 3 ملفات كحد أقصى'],
    ['fa', 'در حال بارگذاری 45%', 'حجم فایل نباید بیشتر از 10.0 مگابایت باشد', 'حداکثر می توانید 3 فایل بارگذاری کنید'],
    ['hi', 'अपलोड हो रहा है 45%', 'फ़ाइल का आकार 10.0 MB से अधिक नहीं हो सकता', 'अधिकतम 3 फ़ाइलें अपलोड की जा सकती हैं'],
    ['cs', 'Nahrávání 45%', 'Velikost souboru nesmí překročit 10.0 MB', 'Můžete nahrát maximálně 3 souborů'],
    ['de', 'Hochladen 45%', 'Dateigröße darf 10.0 MB nicht überschreiten', 'Maximal 3 Dateien hochladen'],
    ['fr', 'Téléchargement 45%', 'La taille du fichier ne peut pas dépasser 10.0 Mo', 'Maximum 3 fichiers à télécharger'],
    ['id', 'Mengunggah 45%', 'Ukuran file tidak boleh melebihi 10.0 MB', 'Maksimal hanya bisa mengunggah 3 file'],
    ['es', 'Subiendo 45%', 'El tamaño del archivo no puede superar 10.0 MB', 'Máximo 3 archivos para subir'],
    ['pt-BR', 'Enviando 45%', 'O tamanho do arquivo não pode exceder 10.0 MB', 'Máximo de 3 arquivos para enviar'],
    ['it', 'Caricamento 45%', 'La dimensione del file non può superare 10.0 MB', 'È possibile caricare al massimo 3 file'],
    ['nl', 'Bezig met uploaden 45%', 'De bestandsgrootte mag niet groter zijn dan 10.0 MB', 'U kunt maximaal 3 bestanden uploaden'],
    ['tr', 'Yükleniyor 45%', "Dosya boyutu 10.0 MB'ı geçemez", 'En fazla 3 dosya yüklenebilir'],
    ['ja', 'アップロード中 45%', 'ファイルサイズは10.0MBを超えることはできません', '最大3ファイルのみアップロード可能'],
    ['ru', 'Загрузка 45%', 'Размер файла не должен превышать 10.0 МБ', 'Можно загрузить не более 3 файлов'],
    ['pl', 'Przesyłanie 45%', 'Rozmiar pliku nie może przekraczać 10.0 MB', 'Można przesłać maksymalnie 3 plików'],
    ['vi', 'Đang tải lên 45%', 'Kích thước tệp không được vượt quá 10.0 MB', 'Chỉ có thể tải lên tối đa 3 tệp'],
    ['pt', 'A carregar 45%', 'O tamanho do ficheiro não pode exceder 10.0 MB', 'Máximo de 3 ficheiros para carregar'],
    ['es-419', 'Subiendo 45%', 'El tamaño del archivo no puede superar 10.0 MB', 'Máximo 3 archivos para subir'],
  ];

  // The title takes just the first column, so each test is named after its locale.
  it.each(rows)('%s', async (locale, uploading, tooBig, limit) => {
    await i18n.changeLanguage(locale);
    expect(i18n.language).toBe(locale);
    // Accented letters and Hindi signs can be encoded in more than one way that looks the same.
    // Only the expected text is normalised here, so the catalogue texts themselves have to be in
    // NFC.
    expect(i18n.t('knowledge.uploadingPercent', { percent: 45 })).toBe(uploading.normalize('NFC'));
    // The size is passed as a string, since the number 10.0 would be printed as "10".
    expect(i18n.t('validation.fileSizeExceeded', { size: '10.0' })).toBe(tooBig.normalize('NFC'));
    expect(i18n.t('common.uploadLimit', { length: 3 })).toBe(limit.normalize('NFC'));
  });

  it('keeps the Brazilian gerund in the European update download', async () => {
    await i18n.changeLanguage('pt');
    expect(i18n.t('settings.downloading', { progress: 45 })).toBe('Baixando 45%');
  });

  // Which object particle is right depends on whether the word before it ends in a consonant. A
  // file name can end in anything, so the text carries both forms, whether the name is Korean or
  // Latin.
  it.each(['보고서.pdf', 'notes'])('keeps both Korean particles after %p', async (name) => {
    await i18n.changeLanguage('ko');
    expect(i18n.t('knowledge.deleteFileConfirm', { name })).toBe(`${name}을(를) 삭제하시겠습니까?`);
  });

  it('sets an Arabic question mark right after a Latin file name', async () => {
    await i18n.changeLanguage('ar');
    // The expected text has the Arabic question mark directly after "pdf", with no blank or
    // direction mark between them.
    expect(i18n.t('knowledge.deleteFileConfirm', { name: 'report.pdf' })).toBe('هل أنت متأكد أنك تريد حذف report.pdf؟');
  });

  it('joins the PDF limit to "MB" in Czech and Italian and keeps the blank in German', async () => {
    await i18n.changeLanguage('cs');
    expect(i18n.t('knowledge.fileSizeLimit', { size: 100 })).toBe('Velikost souboru nesmí překročit 100MB');
    await i18n.changeLanguage('de');
    expect(i18n.t('knowledge.fileSizeLimit', { size: 100 })).toBe('Dateigröße darf 100 MB nicht überschreiten');
    await i18n.changeLanguage('tr');
    expect(i18n.t('knowledge.fileSizeLimit', { size: 100 })).toBe("Dosya boyutu 100MB'ı geçemez");
    // The two Turkish size texts differ in the blank before the unit: "100MB" for the knowledge
    // limit, "10.0 MB" for the validation message. Neither can stand in for the other.
    expect(i18n.t('validation.fileSizeExceeded', { size: '10.0' })).toBe("Dosya boyutu 10.0 MB'ı geçemez");
    await i18n.changeLanguage('it');
    expect(i18n.t('knowledge.fileSizeLimit', { size: 100 })).toBe('La dimensione del file non può superare 100MB');
  });
});
