// TeX to SVG markup with MathJax, without a browser document (its light DOM adaptor). The TeX is
// written by models: only a fixed set of packages is loaded (none that loads code or makes links),
// sizes and macro expansion are bounded, and a formula that fails throws so the caller shows its TeX.
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import { SVG } from 'mathjax-full/js/output/svg.js';
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';

import 'mathjax-full/js/input/tex/base/BaseConfiguration.js';
import 'mathjax-full/js/input/tex/ams/AmsConfiguration.js';
import 'mathjax-full/js/input/tex/amscd/AmsCdConfiguration.js';
import 'mathjax-full/js/input/tex/bbox/BboxConfiguration.js';
import 'mathjax-full/js/input/tex/boldsymbol/BoldsymbolConfiguration.js';
import 'mathjax-full/js/input/tex/braket/BraketConfiguration.js';
import 'mathjax-full/js/input/tex/cancel/CancelConfiguration.js';
import 'mathjax-full/js/input/tex/cases/CasesConfiguration.js';
import 'mathjax-full/js/input/tex/centernot/CenternotConfiguration.js';
import 'mathjax-full/js/input/tex/color/ColorConfiguration.js';
import 'mathjax-full/js/input/tex/empheq/EmpheqConfiguration.js';
import 'mathjax-full/js/input/tex/enclose/EncloseConfiguration.js';
import 'mathjax-full/js/input/tex/extpfeil/ExtpfeilConfiguration.js';
import 'mathjax-full/js/input/tex/gensymb/GensymbConfiguration.js';
import 'mathjax-full/js/input/tex/mathtools/MathtoolsConfiguration.js';
import 'mathjax-full/js/input/tex/mhchem/MhchemConfiguration.js';
import 'mathjax-full/js/input/tex/newcommand/NewcommandConfiguration.js';
import 'mathjax-full/js/input/tex/physics/PhysicsConfiguration.js';
import 'mathjax-full/js/input/tex/textcomp/TextcompConfiguration.js';
import 'mathjax-full/js/input/tex/textmacros/TextMacrosConfiguration.js';
import 'mathjax-full/js/input/tex/upgreek/UpgreekConfiguration.js';
import 'mathjax-full/js/input/tex/verb/VerbConfiguration.js';

/**
 * The packages, sorted by name. Left out on purpose: require and autoload (load code), html
 * (links, classes, styles), action (interactive), setoptions (lifts the limits below), unicode
 * noerrors and noundefined (failures must reach the caller, which shows the TeX as text).
 */
export const TEX_PACKAGES = [
  'ams',
  'amscd',
  'base',
  'bbox',
  'boldsymbol',
  'braket',
  'cancel',
  'cases',
  'centernot',
  'color',
  'empheq',
  'enclose',
  'extpfeil',
  'gensymb',
  'mathtools',
  'mhchem',
  'newcommand',
  'physics',
  'textcomp',
  'textmacros',
  'upgreek',
  'verb',
];

const EM = 16;
const EX = 8;
/** Longer TeX, or deeper braces, is shown as text rather than typeset. */
export const MAX_TEX_LENGTH = 4000;
export const MAX_BRACE_DEPTH = 40;
const MAX_MACROS = 1000;
const MAX_BUFFER = 5 * 1024;
/** Largest picture accepted, in ex before scaling (a huge \rule is refused). */
const MAX_WIDTH_EX = 600;
const MAX_HEIGHT_EX = 120;

const adaptor = liteAdaptor({ fontSize: EM });
RegisterHTMLHandler(adaptor);

export class TexError extends Error {}

function braceDepth(tex: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < tex.length; i += 1) {
    const ch = tex[i];
    if (ch === '\\') i += 1;
    else if (ch === '{') deepest = Math.max(deepest, ++depth);
    else if (ch === '}') depth -= 1;
  }
  return deepest;
}

function checkInput(tex: string) {
  if (tex.length > MAX_TEX_LENGTH) throw new TexError('formula too long');
  if (braceDepth(tex) > MAX_BRACE_DEPTH) throw new TexError('formula nested too deeply');
}

const SIZE_PATTERN = /(\s(width|height)=")([0-9.]+)(ex|px)(")/g;

function openingTag(svg: string): string {
  const end = svg.indexOf('>');
  return end < 0 ? svg : svg.slice(0, end + 1);
}

/** The width and height numbers of an SVG's opening tag. */
export function svgSize(svg: string): { width: number; height: number } | null {
  const tag = openingTag(svg);
  const width = /\swidth="([0-9.]+)(?:ex|px)"/.exec(tag);
  const height = /\sheight="([0-9.]+)(?:ex|px)"/.exec(tag);
  if (!width || !height) return null;
  return { width: Number(width[1]), height: Number(height[1]) };
}

/** Multiplies the opening tag's width and height by `scale`, keeping their units. */
export function scaleSvg(svg: string, scale: number): string {
  const tag = openingTag(svg);
  const scaled = tag.replace(SIZE_PATTERN, (_m, head: string, _name, value: string, unit: string, tail: string) => {
    const product = Number(value) * scale;
    return `${head}${Number(product.toFixed(3))}${unit}${tail}`;
  });
  return scaled + svg.slice(tag.length);
}

/** SVG markup of display maths, scaled; empty for empty input. Throws a TexError when it cannot. */
export function texToSvg(tex = '', scale = 8): string {
  if (tex === '') return '';
  checkInput(tex);
  // The display delimiters say how to typeset; the typesetter wants what is between them.
  const display = /^\s*\\\[([\s\S]*)\\\]\s*$/.exec(tex);
  const body = display ? display[1] : tex;
  const input = new TeX({
    packages: TEX_PACKAGES,
    maxMacros: MAX_MACROS,
    maxBuffer: MAX_BUFFER,
    formatError: (_jax: unknown, error: Error) => {
      throw new TexError(error.message);
    },
  });
  const output = new SVG({ fontCache: 'local' });
  const html = mathjax.document('', { InputJax: input, OutputJax: output });
  let markup: string;
  try {
    const node = html.convert(body, { display: true, em: EM, ex: EX, containerWidth: 80 * EM });
    markup = adaptor.outerHTML(node);
  } catch (error) {
    throw error instanceof TexError ? error : new TexError(String((error as Error)?.message ?? error));
  }
  if (markup.includes('data-mjx-error') || markup.includes('<merror')) throw new TexError('formula has errors');
  // Only references to its own glyphs: nothing that points outside the picture.
  if (/href="(?!#)/.test(markup)) throw new TexError('formula refers outside itself');
  const start = markup.indexOf('<svg');
  const end = markup.lastIndexOf('</svg>');
  if (start < 0 || end < 0) throw new TexError('no picture');
  const svg = markup.slice(start, end + '</svg>'.length);
  const size = svgSize(svg);
  if (!size || size.width > MAX_WIDTH_EX || size.height > MAX_HEIGHT_EX) throw new TexError('formula too large');
  return scaleSvg(svg, scale);
}

