// Markup in a user's text: a complete tag (a "<", an optional "/", a name, anything up to ">") is
// removed; a lone "<" or a comparison such as "a < b" is text and stays as it is.
const TAG = /<\/?[A-Za-z!][^<>]*>/g;

export function stripTags(text: string | null | undefined): string {
  return (text ?? '').replace(TAG, '');
}
