/*
 * Pins the text steps that run before the markdown parser, first each one alone and then together.
 * The tables give exact output for footnote marks, protected maths and plain-text maths. The last
 * test holds StreamingRewriter to the result of rewriteAnswer over the same text, so its reuse of
 * settled parts must not show.
 */
import { convertFootnotes, inlineMathToText, protectMath, rewriteAnswer, StreamingRewriter } from './rewrite';

describe('convertFootnotes', () => {
  it.each([
    ['See [^12].', 'See ¹².'],
    ['See [^3^].', 'See ³.'],
    ['See [^a] and [^].', 'See [^a] and [^].'],
    ['[^1][^0]', '¹⁰'],
    ['[^1]: the note', '¹: the note'],
  ])('%j → %j', (input, output) => {
    expect(convertFootnotes(input)).toBe(output);
  });
});

describe('protectMath', () => {
  // In the last row the longest backtick run inside the TeX is one, so the span is fenced with
  // two.
  it.each([
    ['display maths mid-paragraph becomes a fence of its own', 'Before $$ x^2 $$ after', 'Before \n```math-block\nx^2\n```\n after'],
    ['display maths may span lines', '$$\na\\\\\nb\n$$', '\n```math-block\na\\\\\nb\n```\n'],
    ['two dollar prices on one line stay text', 'It costs $5 or $10 today.', 'It costs $5 or $10 today.'],
    ['inline maths with a command becomes a math span', 'so $\\alpha + 1$ holds', 'so `math:\\alpha + 1` holds'],
    ['inline maths is not trimmed', '$ \\pi $', '`math: \\pi `'],
    ['a dollar pair without a command stays', '$E = mc^2$', '$E = mc^2$'],
    ['inline maths does not cross lines', '$\\alpha\n$', '$\\alpha\n$'],
    ['inside a code fence it is rewritten like anywhere else', '```\nx = $\\beta$\n```', '```\nx = `math:\\beta`\n```'],
    ['backticks in the TeX get a longer span', '$\\text{`a`}$', '``math:\\text{`a`}``'],
  ])('%s', (_name, input, output) => {
    expect(protectMath(input)).toBe(output);
  });

  it('runs after the footnotes, over the whole text', () => {
    expect(rewriteAnswer('x[^1] and $\\sqrt{2}$')).toBe('x¹ and `math:\\sqrt{2}`');
  });
});

describe('inlineMathToText', () => {
  // A fraction holding a root does not match the \frac pattern, whose groups stop at the first
  // closing brace, so it merely loses its backslash and braces: 'frac√(2)2'.
  it.each([
    ['\\frac{1}{2} \\times 3', '(1/2) × 3'],
    ['\\sqrt{x}', '√(x)'],
    ['\\frac{\\sqrt{2}}{2}', 'frac√(2)2'],
    ['\\text{area} = \\pi r^2', 'area = pi r^2'],
    ['a \\leq b \\neq c \\approx \\infty', 'a ≤ b ≠ c ≈ ∞'],
    ['\\sum_{i} \\prod_{j} \\pm \\div \\geq', '∑_i ∏_j ± ÷ ≥'],
    ['\\alpha', 'alpha'],
  ])('%j → %j', (input, output) => {
    expect(inlineMathToText(input)).toBe(output);
  });
});

describe('StreamingRewriter', () => {
  it('gives what rewriting the whole text gives, at every length of a growing answer', () => {
    // The display maths holds a blank line, so a cut there leaves an odd number of $$ marks and
    // must not be settled.
    const section = (n: number) =>
      `Para ${n} with [^${n}] and $\\alpha_${n}$, prices $5 and $10.\n\n$$\nx^${n}\n\n+ 1\n$$\n\n\`code $\\beta$\`\n\n`;
    // Sixty sections run to over 5,000 characters, well past the 1,024 kept open, so parts do get
    // settled along the way.
    const answer = Array.from({ length: 60 }, (_, n) => section(n)).join('');
    const rewriter = new StreamingRewriter();
    for (let length = 0; length <= answer.length; length += 7) {
      const text = answer.slice(0, length);
      expect(rewriter.rewrite(text)).toBe(rewriteAnswer(text));
    }
    // This text does not continue the settled input, so the kept output must be dropped rather
    // than put in front.
    expect(rewriter.rewrite('other')).toBe('other');
  });
});
