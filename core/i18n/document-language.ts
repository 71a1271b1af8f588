/** Only a web page has a document language; on Android the app's views carry it. */
export function applyDocumentLanguage(_language: string): void {}
