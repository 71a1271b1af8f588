// Named character references (&amp;, &lt;, &copy;, …) of the HTML list, decoded in an answer's
// text as the lexer decodes numeric ones; code is never decoded.
import { decodeHTMLStrict } from 'entities/lib/decode.js';

const NAMED_REFERENCE = /&[A-Za-z][A-Za-z0-9]{0,31};/g;

export function decodeNamedReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(NAMED_REFERENCE, (reference) => decodeHTMLStrict(reference));
}
