// Syntax colouring for code cards: highlight.js core with the languages answers commonly carry,
// turned into plain coloured runs that the view draws as Text spans. Loaded on first use.
import hljs from 'highlight.js/lib/core';
import bash from 'highlight.js/lib/languages/bash';
import c from 'highlight.js/lib/languages/c';
import cpp from 'highlight.js/lib/languages/cpp';
import csharp from 'highlight.js/lib/languages/csharp';
import css from 'highlight.js/lib/languages/css';
import diff from 'highlight.js/lib/languages/diff';
import go from 'highlight.js/lib/languages/go';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import kotlin from 'highlight.js/lib/languages/kotlin';
import markdown from 'highlight.js/lib/languages/markdown';
import php from 'highlight.js/lib/languages/php';
import plaintext from 'highlight.js/lib/languages/plaintext';
import python from 'highlight.js/lib/languages/python';
import ruby from 'highlight.js/lib/languages/ruby';
import rust from 'highlight.js/lib/languages/rust';
import sql from 'highlight.js/lib/languages/sql';
import swift from 'highlight.js/lib/languages/swift';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import yaml from 'highlight.js/lib/languages/yaml';

const LANGUAGES = {
  bash,
  c,
  cpp,
  csharp,
  css,
  diff,
  go,
  java,
  javascript,
  json,
  kotlin,
  markdown,
  php,
  plaintext,
  python,
  ruby,
  rust,
  sql,
  swift,
  typescript,
  xml,
  yaml,
};
// The keys above become the registered names, and highlight.js also registers the aliases each
// grammar declares, so `ts` finds typescript.
for (const [name, language] of Object.entries(LANGUAGES)) hljs.registerLanguage(name, language);

/**
 * One stretch of code in a single style. `highlightCode` sets `color` on every run but leaves
 * `italic` and `bold` out of the plain run it returns for code it does not colour.
 */
export interface CodeRun {
  text: string;
  color?: string;
  italic?: boolean;
  bold?: boolean;
}

/**
 * `scopes` maps a scope name without its `hljs-` prefix to a colour; `base` is for text that no
 * coloured scope covers.
 */
type Palette = { base: string; scopes: Record<string, string> };

/**
 * Turns the colour-to-names table around so that a scope is found by one lookup: `comment` gives
 * '#a0a1a7' in the light theme. A name listed under two colours would take the later one.
 */
function palette(base: string, hues: Record<string, string[]>): Palette {
  const scopes: Record<string, string> = {};
  for (const [color, names] of Object.entries(hues)) for (const name of names) scopes[name] = color;
  return { base, scopes };
}

// Atom One Light and Atom One Dark.
const LIGHT = palette('#383a42', {
  '#a0a1a7': ['comment', 'quote'],
  '#a626a4': ['doctag', 'keyword', 'formula'],
  '#e45649': ['section', 'name', 'selector-tag', 'deletion', 'subst'],
  '#0184bb': ['literal'],
  '#50a14f': ['string', 'regexp', 'addition', 'attribute'],
  '#986801': ['attr', 'variable', 'template-variable', 'type', 'selector-class', 'selector-attr', 'selector-pseudo', 'number'],
  '#4078f2': ['symbol', 'bullet', 'link', 'meta', 'selector-id', 'title'],
  '#c18401': ['built_in', 'title.class_'],
});
/**
 * Names the same scopes as the light palette, so a theme switch changes colours but not which text
 * is coloured. A scope added to one belongs in the other too.
 */
const DARK = palette('#abb2bf', {
  '#5c6370': ['comment', 'quote'],
  '#c678dd': ['doctag', 'keyword', 'formula'],
  '#e06c75': ['section', 'name', 'selector-tag', 'deletion', 'subst'],
  '#56b6c2': ['literal'],
  '#98c379': ['string', 'regexp', 'addition', 'attribute'],
  '#d19a66': ['attr', 'variable', 'template-variable', 'type', 'selector-class', 'selector-attr', 'selector-pseudo', 'number'],
  '#61aeee': ['symbol', 'bullet', 'link', 'meta', 'selector-id', 'title'],
  '#e6c07b': ['built_in', 'title.class_'],
});

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#x27;': "'", '&#39;': "'" };

/**
 * Replaces in a single pass, so `&amp;lt;` becomes `&lt;` and is not decoded again to `<`. Each
 * entity in the pattern needs an entry in `ENTITIES`, or the text "undefined" would be put in its
 * place.
 */
function decode(html: string): string {
  return html.replace(/&(?:amp|lt|gt|quot|#x27|#39);/g, (entity) => ENTITIES[entity]);
}

/** "hljs-title class_" → the scope names it may be styled by, most specific first. */
function scopeNames(classAttr: string): string[] {
  // "hljs-title function_" gives `title.function_` and then `title`; the palettes lack the first,
  // so the second decides the colour.
  const parts = classAttr.split(/\s+/).map((part) => part.replace(/^hljs-/, ''));
  return parts.length > 1 ? [parts.join('.'), parts[0]] : parts;
}

/**
 * Walks the open scopes from the outermost in. Each scope with a colour replaces the one before,
 * and a scope without one inherits it, while italic and bold, once set, stay on for everything
 * nested inside.
 */
function styleOf(stack: string[][], theme: Palette): Omit<CodeRun, 'text'> {
  let color: string | undefined;
  let italic = false;
  let bold = false;
  for (const names of stack) {
    for (const name of names) {
      if (theme.scopes[name]) {
        color = theme.scopes[name];
        break;
      }
    }
    if (names.includes('comment') || names.includes('quote') || names.includes('emphasis')) italic = true;
    if (names.includes('strong')) bold = true;
  }
  // A scope inside a string of the meta line takes the string's colour, as the themes do.
  if (stack.some((names) => names.includes('meta')) && stack.some((names) => names.includes('string'))) {
    // Overrides whatever colour the loop found; `meta` and `string` may stand anywhere in the
    // stack.
    color = theme.scopes.string;
  }
  return { color, italic, bold };
}

/** Coloured runs of `code` in `language` ("text" or an unknown language: one plain run). */
export function highlightCode(code: string, language: string, isDark: boolean): CodeRun[] {
  const theme = isDark ? DARK : LIGHT;
  const name = language.trim().toLowerCase();
  if (!name || name === 'text' || !hljs.getLanguage(name)) return [{ text: code, color: theme.base }];
  let html: string;
  try {
    // With `ignoreIllegals`, code that breaks its grammar, such as a half-written snippet, is
    // still coloured instead of being given up.
    html = hljs.highlight(code, { language: name, ignoreIllegals: true }).value;
  } catch {
    return [{ text: code, color: theme.base }];
  }
  const runs: CodeRun[] = [];
  const stack: string[][] = [];
  // Relies on highlight.js writing only span tags and escaping each `<` of the code, so a text
  // piece runs up to the next tag.
  const pattern = /<span class="([^"]*)">|<\/span>|[^<]+/g;
  for (let match = pattern.exec(html); match; match = pattern.exec(html)) {
    // The capture is undefined for closing tags and text. Comparing with undefined, not testing
    // for truth, lets even an empty class push an entry for its `</span>` to pop.
    if (match[1] !== undefined) stack.push(scopeNames(match[1]));
    else if (match[0] === '</span>') stack.pop();
    else {
      const style = styleOf(stack, theme);
      // `color` comes after the spread so that an undefined style colour falls back to the base. A
      // keyword span around `const` followed by ` x` gives two runs, the second in the base
      // colour.
      runs.push({ text: decode(match[0]), ...style, color: style.color ?? theme.base });
    }
  }
  return runs;
}

