// Draws marked's tokens as React Native views. `MarkdownRenderer` draws every element under the
// app's styles; `CustomRenderer` replaces fenced code (maths and code cards) and inline code spans.
import { Fragment, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Image } from 'expo-image';
import type { Token, Tokens } from 'marked';

import { isWebUrl, openWebUrl } from '@/chat/link-safety';
import { MAX_NESTING } from '@/chat/markdown/blocks';
import { decodeNamedReferences } from '@/chat/markdown/references';
import { INLINE_MATH_PREFIX, inlineMathToText, MATH_BLOCK_LANGUAGE } from '@/chat/markdown/rewrite';
import { CodeBlock } from './code-block';
import { TableView } from './table-view';
import { TexFormula } from './tex-formula';
import { CODE_FONT, buildStyles, buildTheme, type MarkdownStyles, type MarkdownTheme } from './theme';

/**
 * A token flagged `escaped` keeps its text as it stands; any other has its references decoded
 * here, so `Tom &amp; Jerry` reads `Tom & Jerry`.
 */
const textOf = (token: Tokens.Text) => (token.escaped ? token.text : decodeNamedReferences(token.text));

/**
 * The picture's size is unknown until it loads, so the view takes the full width and gets its
 * height from `ratio`. `style` comes last in the array and wins over these defaults.
 */
function MarkdownImage({ href, alt, style }: { href: string; alt: string; style: MarkdownStyles['image'] }) {
  const [ratio, setRatio] = useState(4 / 3);
  return (
    <Image
      source={{ uri: href }}
      accessibilityLabel={alt}
      style={[{ width: '100%', aspectRatio: ratio, marginVertical: 6 }, style]}
      contentFit="contain"
      onLoad={(event) => {
        const { width, height } = event.source;
        // A zero side would give a ratio of 0, Infinity or NaN, so such a size keeps the 4:3
        // placeholder. A picture of 1200 by 800 sets 1.5.
        if (width > 0 && height > 0) setRatio(width / height);
      }}
      testID="markdown-image"
    />
  );
}

/**
 * Works on two levels: `block` handles block tokens and hands their text to `inlines`, which
 * recurses through `inline`. Children get their parent's key plus their index, so the second child
 * of `3` is `3.1`. `code` and `codespan` are separate methods so that a subclass can replace them
 * without touching either switch.
 */
export class MarkdownRenderer {
  readonly theme: MarkdownTheme;
  readonly styles: MarkdownStyles;

  /**
   * Theme and styles are fixed for the life of the instance, so another colour scheme needs a new
   * renderer. TableView compares renderers by identity, and a new one makes every table row draw
   * again.
   */
  constructor(readonly isDark: boolean) {
    this.theme = buildTheme(isDark);
    this.styles = buildStyles(isDark);
  }

  /** One block, inside `depth` quotes and list items. */
  block(token: Token, key: string | number, depth = 0): ReactNode {
    const s = this.styles;
    // The lexer already keeps deeper text plain; this holds for any token tree.
    if (depth > MAX_NESTING) {
      // The raw source is shown and its children are not visited, which ends the recursion. The
      // outermost block has depth 0, so the first one cut off is at MAX_NESTING + 1.
      return (
        <Text key={key} style={s.text}>
          {token.raw}
        </Text>
      );
    }
    switch (token.type) {
      // These draw nothing but still count in the index that `blocks` puts into the keys of their
      // siblings.
      case 'space':
      case 'def':
        return null;
      case 'heading': {
        const heading = token as Tokens.Heading;
        // The depth is clamped to 1 to 6 before it becomes an index: 0 gives h1 and 8 gives h6.
        const style = [s.h1, s.h2, s.h3, s.h4, s.h5, s.h6][Math.min(6, Math.max(1, heading.depth)) - 1];
        return (
          <Text key={key} style={style} accessibilityRole="header">
            {this.inlines(heading.tokens, key)}
          </Text>
        );
      }
      case 'paragraph':
        return this.paragraph((token as Tokens.Paragraph).tokens, key);
      case 'text': {
        const text = token as Tokens.Text;
        // Without child tokens the text is wrapped as a single inline token. `escaped` must go
        // along, because `textOf` decides by it whether to decode.
        return this.paragraph(text.tokens ?? [{ type: 'text', raw: text.raw, text: text.text, escaped: text.escaped } as Tokens.Text], key);
      }
      case 'code': {
        const code = token as Tokens.Code;
        // Trimmed because CustomRenderer compares the info string exactly with the maths language;
        // a missing one becomes empty text.
        return this.code(code.text, (code.lang ?? '').trim(), key);
      }
      case 'blockquote':
        return (
          <View key={key} style={s.blockquote}>
            {this.blocks((token as Tokens.Blockquote).tokens, key, depth + 1)}
          </View>
        );
      case 'hr':
        return <View key={key} style={s.hr} />;
      case 'list':
        // The depth is passed on unchanged, since `list` itself adds the level when it calls
        // `listItem`.
        return this.list(token as Tokens.List, key, depth);
      case 'table':
        return this.table(token as Tokens.Table, key);
      case 'html':
        // Raw HTML is never interpreted: it shows as the text it is.
        return (
          <Text key={key} style={s.text}>
            {(token as Tokens.HTML).text}
          </Text>
        );
      default:
        return 'text' in token && typeof token.text === 'string' ? (
          <Text key={key} style={s.text}>
            {token.text}
          </Text>
        ) : null;
    }
  }

  blocks(tokens: Token[] | undefined, key: string | number, depth = 0): ReactNode {
    return (tokens ?? []).map((token, index) => this.block(token, `${key}.${index}`, depth));
  }

  /** A paragraph: runs of text, with pictures as blocks of their own. */
  paragraph(tokens: Token[] | undefined, key: string | number): ReactNode {
    const list = tokens ?? [];
    // Only direct children are looked at. A picture inside a link or bold text is left to
    // `inline`, which shows its description.
    if (!list.some((token) => token.type === 'image')) {
      return (
        <View key={key} style={this.styles.paragraph}>
          <Text style={this.styles.text}>{this.inlines(list, key)}</Text>
        </View>
      );
    }
    const parts: ReactNode[] = [];
    let run: Token[] = [];
    // Closes the current run of text. For text, picture, text the parts are keyed `t1`, `i1` and
    // `t3`: the run takes the index at which it was closed, and the letters keep it apart from the
    // picture at the same index. An empty run adds nothing, so adjacent pictures have no blank
    // text between them.
    const flush = (index: number) => {
      if (run.length > 0) {
        parts.push(
          <Text key={`${key}.t${index}`} style={this.styles.text}>
            {this.inlines(run, `${key}.t${index}`)}
          </Text>,
        );
      }
      run = [];
    };
    list.forEach((token, index) => {
      if (token.type === 'image') {
        flush(index);
        parts.push(this.image(token as Tokens.Image, `${key}.i${index}`));
      } else run.push(token);
    });
    // Without this last call the text after the final picture would be lost.
    flush(list.length);
    return (
      <View key={key} style={this.styles.paragraph}>
        {parts}
      </View>
    );
  }

  image(token: Tokens.Image, key: string | number): ReactNode {
    // Only web pictures load; any other address shows the picture's description.
    if (!isWebUrl(token.href)) {
      return (
        <Text key={key} style={this.styles.text}>
          {decodeNamedReferences(token.text)}
        </Text>
      );
    }
    return <MarkdownImage key={key} href={token.href.trim()} alt={decodeNamedReferences(token.text)} style={this.styles.image} />;
  }

  list(token: Tokens.List, key: string | number, depth = 0): ReactNode {
    // A start that is not a number counts as 1. An ordered list starting at 3 is marked `3.`,
    // `4.`, `5.`.
    const start = typeof token.start === 'number' ? token.start : 1;
    return (
      <View key={key} style={{ marginVertical: 4 }}>
        {token.items.map((item, index) => {
          // A task's box takes precedence over the number, also in an ordered list, where the item
          // still uses up its number.
          const marker = item.task ? (item.checked ? '☑' : '☐') : token.ordered ? `${start + index}.` : '•';
          return (
            <View key={`${key}.${index}`} style={{ flexDirection: 'row' }}>
              <Text style={[this.styles.li, { minWidth: token.ordered ? 26 : 18 }]}>{marker}</Text>
              <View style={{ flex: 1 }}>{this.listItem(item, `${key}.${index}`, depth + 1)}</View>
            </View>
          );
        })}
      </View>
    );
  }

  /**
   * Text and paragraphs are drawn directly in the list style, without the wrapper that `paragraph`
   * adds, so a picture among them appears as its description. Everything else goes back to `block`
   * with the depth that `list` has already raised.
   */
  listItem(item: Tokens.ListItem, key: string, depth = 1): ReactNode {
    return item.tokens.map((token, index) => {
      if (token.type === 'text' || token.type === 'paragraph') {
        const text = token as Tokens.Text;
        return (
          <Text key={`${key}.${index}`} style={this.styles.li}>
            {this.inlines(text.tokens ?? [{ type: 'text', raw: text.raw, text: text.text, escaped: text.escaped } as Tokens.Text], `${key}.${index}`)}
          </Text>
        );
      }
      // `list` has already drawn the box as the item's marker; drawing this token too would show
      // it twice.
      if (token.type === 'checkbox') return null;
      return this.block(token, `${key}.${index}`, depth);
    });
  }

  table(token: Tokens.Table, key: string | number): ReactNode {
    // Passes itself so that the table calls back into `cell` and a subclass's code spans also
    // apply there. `tableKey` repeats the key because React does not hand `key` to the component
    // as a prop.
    return <TableView key={key} token={token} renderer={this} tableKey={String(key)} />;
  }

  /** One table cell's text. */
  cell(cell: Tokens.TableCell, header: boolean, key: string): ReactNode {
    // A column without an alignment falls back to left.
    const align = cell.align === 'center' ? 'center' : cell.align === 'right' ? 'right' : 'left';
    return (
      <Text style={[this.styles.text, { fontSize: 15, lineHeight: 22, textAlign: align }, header ? this.styles.strong : null]}>
        {this.inlines(cell.tokens, key)}
      </Text>
    );
  }

  /** Fenced code; `lang` is the fence's info string. */
  code(text: string, lang: string, key: string | number): ReactNode {
    return (
      <View key={key} style={this.styles.code}>
        <Text style={{ fontFamily: CODE_FONT, fontSize: 13, color: this.theme.colors.code }}>{text}</Text>
      </View>
    );
  }

  /** An inline code span. */
  codespan(text: string, key: string | number): ReactNode {
    return (
      <Text key={key} style={this.styles.codespan}>
        {text}
      </Text>
    );
  }

  /**
   * `depth` counts inline elements only and starts again at 0 in each paragraph, heading or cell,
   * independent of the block depth.
   */
  inlines(tokens: Token[] | undefined, key: string | number, depth = 0): ReactNode {
    return (tokens ?? []).map((token, index) => this.inline(token, `${key}.${index}`, depth));
  }

  /** One inline element, inside `depth` others. */
  inline(token: Token, key: string, depth = 0): ReactNode {
    const s = this.styles;
    if (depth > MAX_NESTING) return <Fragment key={key}>{token.raw}</Fragment>;
    switch (token.type) {
      case 'text': {
        const text = token as Tokens.Text;
        return text.tokens ? (
          <Fragment key={key}>{this.inlines(text.tokens, key, depth + 1)}</Fragment>
        ) : (
          <Fragment key={key}>{textOf(text)}</Fragment>
        );
      }
      case 'escape':
        // Not decoded: in `\&amp;` the escape yields `&` and the following text `amp;`, so the
        // reader sees `&amp;`.
        return <Fragment key={key}>{(token as Tokens.Escape).text}</Fragment>;
      case 'strong':
        return (
          <Text key={key} style={s.strong}>
            {this.inlines((token as Tokens.Strong).tokens, key, depth + 1)}
          </Text>
        );
      case 'em':
        return (
          <Text key={key} style={s.em}>
            {this.inlines((token as Tokens.Em).tokens, key, depth + 1)}
          </Text>
        );
      case 'del':
        return (
          <Text key={key} style={s.strikethrough}>
            {this.inlines((token as Tokens.Del).tokens, key, depth + 1)}
          </Text>
        );
      case 'codespan':
        return this.codespan((token as Tokens.Codespan).text, key);
      case 'br':
        return <Fragment key={key}>{'\n'}</Fragment>;
      case 'link': {
        const link = token as Tokens.Link;
        // Built before the address is checked, because the link's text stays visible in both
        // cases.
        const children = this.inlines(link.tokens, key, depth + 1);
        // Only web pages open; any other address is drawn as plain text.
        if (!isWebUrl(link.href)) return <Fragment key={key}>{children}</Fragment>;
        return (
          <Text key={key} style={s.link} accessibilityRole="link" onPress={() => openWebUrl(link.href)} testID="markdown-link">
            {children}
          </Text>
        );
      }
      case 'image': {
        const image = token as Tokens.Image;
        // Reached for pictures in headings, links, cells and list text, where the description
        // stands in for the picture.
        return <Fragment key={key}>{decodeNamedReferences(image.text)}</Fragment>;
      }
      case 'html':
        return <Fragment key={key}>{(token as Tokens.Tag).text}</Fragment>;
      default:
        return 'text' in token && typeof token.text === 'string' ? <Fragment key={key}>{token.text}</Fragment> : null;
    }
  }
}

/** The app's renderer: maths fences and spans, and code cards with a Copy action. */
export class CustomRenderer extends MarkdownRenderer {
  constructor(
    isDark: boolean,
    private readonly onCopy: (code: string) => void,
  ) {
    super(isDark);
  }

  override code(text: string, lang: string, key: string | number): ReactNode {
    if (lang === MATH_BLOCK_LANGUAGE) {
      // The formula is wrapped in display delimiters: `x^2` is passed on as `\[x^2\]`.
      return (
        <View key={key} style={{ alignItems: 'center', marginVertical: 8 }} testID="math-block">
          <TexFormula fontSize={18} color={this.theme.colors.text}>{`\\[${text}\\]`}</TexFormula>
        </View>
      );
    }
    return <CodeBlock key={key} code={text} language={lang} isDark={this.isDark} onCopy={this.onCopy} />;
  }

  override codespan(text: string, key: string | number): ReactNode {
    // Inline maths arrives as a code span whose text starts with the prefix. The prefix is cut off
    // before conversion; any other span is drawn by the base class.
    if (!text.startsWith(INLINE_MATH_PREFIX)) return super.codespan(text, key);
    return (
      <Text key={key} style={this.styles.inlineMath} testID="inline-math">
        {inlineMathToText(text.slice(INLINE_MATH_PREFIX.length))}
      </Text>
    );
  }
}
