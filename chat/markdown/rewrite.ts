// Text steps before an answer reaches the markdown parser: footnote marks, then TeX maths.

const SUPERSCRIPT_DIGITS = ['⁰', '¹', '²', '³', '⁴', '⁵', '⁶', '⁷', '⁸', '⁹'];

/** [^12] → ¹², [^3^] → ³; nothing else changes. */
export function convertFootnotes(text: string): string {
  return text.replace(/\[\^([0-9]+)\^?\]/g, (_mark, digits: string) =>
    Array.from(digits, (digit) => SUPERSCRIPT_DIGITS[Number(digit)]).join(''),
  );
}

export const MATH_BLOCK_LANGUAGE = 'math-block';
export const INLINE_MATH_PREFIX = 'math:';

/** An inline code span that no backtick run inside `text` can close. */
function codeSpan(text: string): string {
  const longest = Math.max(0, ...(text.match(/`+/g) ?? []).map((run) => run.length));
  const fence = '`'.repeat(longest + 1);
  const pad = text.startsWith('`') || text.endsWith('`') ? ' ' : '';
  return `${fence}${pad}${text}${pad}${fence}`;
}

/**
 * Moves TeX out of the way of the markdown syntax: $$…$$ (shortest, may span lines) becomes a
 * "math-block" fence; $…$ on one line holding a backslash command becomes a "math:" code span.
 * Text between single dollars without a command (two prices on a line) stays text.
 */
export function protectMath(text: string): string {
  const displayed = text.replace(
    /\$\$([\s\S]*?)\$\$/g,
    (_match, tex: string) => `\n\`\`\`${MATH_BLOCK_LANGUAGE}\n${tex.trim()}\n\`\`\`\n`,
  );
  return displayed.replace(
    /(^|[^$])\$(?!\$)([^\n$]*\\[A-Za-z][^\n$]*)\$/g,
    (_match, before: string, tex: string) => `${before}${codeSpan(`${INLINE_MATH_PREFIX}${tex}`)}`,
  );
}

const SYMBOLS: [string, string][] = [
  ['\\times', '×'],
  ['\\div', '÷'],
  ['\\pm', '±'],
  ['\\leq', '≤'],
  ['\\geq', '≥'],
  ['\\neq', '≠'],
  ['\\approx', '≈'],
  ['\\infty', '∞'],
  ['\\sum', '∑'],
  ['\\prod', '∏'],
];

/** Inline TeX as plain text with mathematical symbols; unknown commands lose their backslash. */
export function inlineMathToText(tex: string): string {
  let out = tex.replace(/\\frac\{([^}]*)\}\{([^}]*)\}/g, '($1/$2)');
  out = out.replace(/\\text\{([^}]*)\}/g, '$1');
  for (const [command, symbol] of SYMBOLS) out = out.split(command).join(symbol);
  out = out.replace(/\\sqrt\{([^}]*)\}/g, '√($1)');
  return out.replace(/[\\{}]/g, '');
}

/** Both steps, in order, over the whole text (code included). */
export function rewriteAnswer(text: string): string {
  return protectMath(convertFootnotes(text));
}

function displayMarks(text: string): number {
  let count = 0;
  for (let at = text.indexOf('$$'); at !== -1; at = text.indexOf('$$', at + 2)) count += 1;
  return count;
}

/** Text kept unsettled at the end, where a paragraph may still be growing. */
const OPEN_TAIL = 1024;

/**
 * `rewriteAnswer` for a text that grows by appending: the part up to a paragraph break well behind
 * the end, with its display-maths marks paired, cannot change any more and is rewritten once.
 * (No rewrite crosses a blank line except display maths, whose pairs are then closed.)
 */
export class StreamingRewriter {
  private input = '';
  private output = '';

  rewrite(text: string): string {
    if (!text.startsWith(this.input)) {
      this.input = '';
      this.output = '';
    }
    const rest = text.slice(this.input.length);
    const result = this.output + rewriteAnswer(rest);
    const cut = rest.length > OPEN_TAIL ? rest.lastIndexOf('\n\n', rest.length - OPEN_TAIL) : -1;
    if (cut > 0) {
      const part = rest.slice(0, cut + 2);
      if (displayMarks(part) % 2 === 0) {
        this.input += part;
        this.output += rewriteAnswer(part);
      }
    }
    return result;
  }
}
