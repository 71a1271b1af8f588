// Sample answers for the development answer gallery and the renderer benchmark.
import type { ModelResponse, SearchSource } from '@/chat/types';

/**
 * Entries are joined with newlines, and the empty one becomes the blank line between the paragraph
 * and the numbered plan. TeX backslashes are doubled because these are ordinary string literals:
 * \\frac here reaches the renderer as \frac. Only the second entry of sampleVersions carries this
 * text.
 */
export const SAMPLE_REASONING = [
  'The user asks how compound interest grows. I should give the formula, a worked table and a short program.',
  '',
  'Plan:',
  '1. State the formula $A = P(1 + \\frac{r}{n})^{nt}$.',
  '2. Show a table for a few years.',
  '3. Add code and a note on sources.',
].join('\n');

/**
 * Covers the cases a source list must cope with: an ordinary page, a host with a www prefix and a
 * longer title, a host meant to have no icon, a javascript: address and an empty address. The last
 * two are deliberate, so keep them when adding entries. The array is handed out by reference, and
 * a change made through one answer would show in every other that uses it.
 */
export const SAMPLE_SOURCES: SearchSource[] = [
  { url: 'https://example.com/finance/compound-interest', title: 'Compound interest explained' },
  { url: 'https://www.example.org/guide/savings', title: 'A guide to savings accounts and their rates' },
  { url: 'https://no-icon.example/rates', title: 'Rates without a favicon' },
  { url: 'javascript:alert(1)', title: 'A source that must never open' },
  { url: '', title: 'A page the search gave no address for' },
];

export function sampleAnswerText(imageHost: string): string {
  return [
    '## Compound interest',
    '',
    'Money that earns interest on its interest grows *faster* than simple interest[^1]. The usual formula is',
    '',
    '$$A = P\\left(1 + \\frac{r}{n}\\right)^{nt}$$',
    '',
    'where $P$ is the principal, $r$ the yearly rate and $n$ the number of periods, so for one year at 5 % the factor is $\\frac{105}{100} \\times 1$. Two prices such as $5 and $10 stay plain text.',
    '',
    '| Year | Balance | Interest |',
    '| --- | ---: | ---: |',
    '| 0 | 1,000.00 | 0.00 |',
    '| 1 | 1,050.00 | 50.00 |',
    '| 2 | 1,102.50 | 52.50 |',
    '| 3 | 1,157.63 | 55.13 |',
    '',
    '```ts',
    'function balance(principal: number, rate: number, years: number): number {',
    '  // Compounded once a year.',
    '  return principal * Math.pow(1 + rate, years);',
    '}',
    'console.log(balance(1000, 0.05, 3).toFixed(2)); // "1157.63"',
    '```',
    '',
    '```',
    'plain text without a language',
    '```',
    '',
    '> A quote: the eighth wonder of the world, as the saying goes[^2^].',
    '',
    '- **Start early**: time matters more than rate.',
    '- ~~Withdraw often~~ Leave it alone.',
    '- See the [overview](https://example.com/finance) or this [bad link](javascript:alert(1)).',
    '',
    '---',
    '',
    `![A chart](${imageHost}/static/chat-images/0123456789abcdef.svg)`,
    '',
    'The sum of a geometric series:',
    '',
    '$$',
    '\\sum_{k=0}^{n-1} ar^k = a\\,\\frac{1-r^n}{1-r}',
    '$$',
    '',
    'A broken formula keeps its TeX: $$\\frac{1}{$$',
    '',
    'A long broken one scrolls sideways: $$\\frac{a_1 + a_2 + a_3 + a_4 + a_5 + a_6 + a_7 + a_8 + a_9 + a_{10} + a_{11} + a_{12} + a_{13}}{$$',
    '',
    '[^1]: Simple interest pays on the principal only.',
    '[^2]: Often, and doubtfully, attributed to Einstein.',
  ].join('\n');
}

/**
 * Gives two answers to the same question, so a view that switches between versions has something
 * to switch. The first has empty reasoning and no searchData; the second has the full text,
 * reasoning and sources, so both the bare and the complete layout are covered. Each call builds
 * new version objects, but the sources array inside is the shared SAMPLE_SOURCES.
 */
export function sampleVersions(imageHost: string): ModelResponse[] {
  return [
    {
      modelId: 5,
      modelName: 'Quorvane Swift',
      aiResponse: 'An earlier, shorter version: interest on interest makes savings grow **faster**.',
      reasoningContent: '',
    },
    {
      modelId: 7,
      modelName: 'Quorvane Sage',
      aiResponse: sampleAnswerText(imageHost),
      reasoningContent: SAMPLE_REASONING,
      searchData: SAMPLE_SOURCES,
    },
  ];
}

/**
 * One formula for each TeX package the typesetter loads, each one the typesetter refuses (or draws
 * as its TeX) without that package.
 */
export const TEX_PACKAGE_SAMPLES: { name: string; tex: string }[] = [
  { name: 'base', tex: 'x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}' },
  { name: 'ams', tex: '\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}' },
  { name: 'ams', tex: '\\begin{align} x &= a + b \\\\ y &= c \\end{align}' },
  { name: 'ams', tex: '|x| = \\begin{cases} x & x \\ge 0 \\\\ -x & x < 0 \\end{cases}' },
  { name: 'ams', tex: '\\dfrac{1}{2} + \\binom{n}{k} + \\operatorname{sgn}(x)' },
  { name: 'amscd', tex: '\\begin{CD} A @>f>> B \\\\ @VgVV @VVhV \\\\ C @>>k> D \\end{CD}' },
  { name: 'bbox', tex: '\\bbox[yellow,5px]{x + y}' },
  { name: 'boldsymbol', tex: '\\boldsymbol{\\alpha + \\beta}' },
  { name: 'braket', tex: '\\Set{x \\mid x > 0}' },
  { name: 'cancel', tex: '\\cancel{x} + \\bcancel{y}' },
  { name: 'cases', tex: '\\begin{numcases}{f(x)=} 1 & if $x > 0$ \\\\ 0 & otherwise \\end{numcases}' },
  { name: 'centernot', tex: 'a \\centernot\\to b' },
  { name: 'color', tex: '\\definecolor{accent}{RGB}{200,40,40} \\color{accent}{x^2}' },
  { name: 'empheq', tex: '\\begin{empheq}[left=\\empheqlbrace]{align} a &= 1 \\\\ b &= 2 \\end{empheq}' },
  { name: 'enclose', tex: '\\enclose{circle}{7}' },
  { name: 'extpfeil', tex: 'A \\xtwoheadrightarrow{f} B' },
  { name: 'gensymb', tex: '90\\degree = \\frac{\\pi}{2}' },
  { name: 'mathtools', tex: 'a \\coloneqq b' },
  { name: 'mhchem', tex: '\\ce{2H2 + O2 -> 2H2O}' },
  { name: 'newcommand', tex: '\\newcommand{\\sq}[1]{#1^2} \\sq{x} + \\sq{y}' },
  { name: 'physics', tex: '\\dv{f}{x} = \\abs{x}' },
  { name: 'textcomp', tex: '20\\textdegree' },
  // Without its package the macros in text are drawn as they are written, backslash and all.
  { name: 'textmacros', tex: '\\text{a \\textbf{bold} word}' },
  { name: 'upgreek', tex: '\\upalpha + \\upbeta' },
  { name: 'verb', tex: '\\verb|a_b|' },
];

/** An answer drawing every sample of TEX_PACKAGE_SAMPLES as display maths. */
export const TEX_PACKAGES_VERSION: ModelResponse = {
  modelId: 7,
  modelName: 'Quorvane Sage',
  aiResponse: ['One formula of each TeX package:', ...TEX_PACKAGE_SAMPLES.map(({ name, tex }) => `${name}:\n\n$$${tex}$$`)].join('\n\n'),
  reasoningContent: '',
};

/**
 * A version that failed before any text arrived: both texts are empty and isError is set. The flag
 * is what tells it apart from an answer that is merely empty; the other samples here leave it out.
 */
export const FAILED_VERSION: ModelResponse = {
  modelId: 9,
  modelName: 'Quorvane Glitch',
  aiResponse: '',
  reasoningContent: '',
  isError: true,
};
