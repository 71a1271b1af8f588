/*
 * Turns an answer's markdown into React Native elements without rendering HTML. marked splits the
 * content into block tokens, blocks draws them as View and Text, and inline draws the token lists
 * inside them as nested Text. Both functions recurse: list items and quotes go back into blocks,
 * while bold, italic, struck and link text go back into inline. The light or dark palette is
 * chosen once at the top and handed down through the calls, and the React keys grow on the way as
 * dotted paths.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { marked, type Token, type Tokens } from 'marked';

import { stripTags } from '@/chat/strip-tags';

/** Colours of the shared card's answer text, light and dark. */
const THEME = {
  light: { text: '#0f172a', link: '#2563eb', border: '#e5e7eb', code: '#1e293b', panel: '#f1f5f9', quote: '#e5e7eb' },
  dark: { text: '#ffffff', link: '#2563eb', border: '#374151', code: '#e2e8f0', panel: '#1e293b', quote: '#444444' },
} as const;

/**
 * The const assertion gives each mode its own literal colour types, so the union is what lets one
 * parameter take either of them.
 */
type Palette = (typeof THEME)['light'] | (typeof THEME)['dark'];

const BODY: TextStyle = { fontSize: 15, lineHeight: 24 };
/**
 * Spread over BODY in blocks, so size and line height here win. Depths 4 to 6 have no entry and
 * fall back to the style of 3.
 */
const HEADINGS: Record<number, TextStyle> = {
  1: { fontSize: 20, lineHeight: 28, fontWeight: '700', marginBottom: 8 },
  2: { fontSize: 18, lineHeight: 26, fontWeight: '700', marginBottom: 8 },
  3: { fontSize: 16, lineHeight: 24, fontWeight: '600', marginBottom: 6 },
};

/**
 * The keys must match the names in decode's pattern; an entity matched there but absent here would
 * be left as written.
 */
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' };

/**
 * Works in a single pass, so a replaced piece is not decoded again: `&amp;lt;` becomes `&lt;`, not
 * `<`.
 */
function decode(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (entity) => ENTITIES[entity] ?? entity);
}

/** Inline pieces as nested text; markup in the answer never becomes markup here. */
function inline(tokens: Token[] | undefined, palette: Palette, key = 'i'): ReactNode[] {
  // A token without children passes undefined and yields an empty list. Each id extends the
  // parent's key: the second piece of block `b.0` is `b.0.1`, which keeps keys stable and distinct
  // at any depth.
  return (tokens ?? []).map((token, index) => {
    const id = `${key}.${index}`;
    switch (token.type) {
      case 'strong':
        return (
          <Text key={id} style={{ fontWeight: '600' }}>
            {inline((token as Tokens.Strong).tokens, palette, id)}
          </Text>
        );
      case 'em':
        return (
          <Text key={id} style={{ fontStyle: 'italic' }}>
            {inline((token as Tokens.Em).tokens, palette, id)}
          </Text>
        );
      case 'del':
        return (
          <Text key={id} style={{ textDecorationLine: 'line-through' }}>
            {inline((token as Tokens.Del).tokens, palette, id)}
          </Text>
        );
      case 'codespan':
        return (
          <Text key={id} style={{ fontSize: 13, color: palette.code, backgroundColor: palette.panel }}>
            {decode((token as Tokens.Codespan).text)}
          </Text>
        );
      // Just the label is drawn, in the link colour; the href is not used and nothing here reacts
      // to a press.
      case 'link':
        return (
          <Text key={id} style={{ color: palette.link }}>
            {inline((token as Tokens.Link).tokens, palette, id)}
          </Text>
        );
      // The alt text stands in for the picture, so nothing is loaded over the network.
      case 'image':
        return <Text key={id}>{(token as Tokens.Image).text}</Text>;
      case 'br':
        return <Text key={id}>{'\n'}</Text>;
      // An inline tag is a token of its own, so dropping it keeps the words around it: `<b>hi</b>`
      // still shows `hi` from the text token between the tags.
      case 'html':
        return null;
      // A text token may carry parsed children; these are preferred, since the flat text would
      // show their markdown marks.
      case 'text': {
        const text = token as Tokens.Text;
        return text.tokens ? (
          <Text key={id}>{inline(text.tokens, palette, id)}</Text>
        ) : (
          <Text key={id}>{decode(text.text)}</Text>
        );
      }
      // Catches types without a case, such as an escape, where `\*` arrives with the text `*`. A
      // token with no text draws an empty Text.
      default:
        return <Text key={id}>{decode((token as { text?: string }).text ?? '')}</Text>;
    }
  });
}

function blocks(tokens: Token[], palette: Palette, key = 'b'): ReactNode[] {
  const text: TextStyle = { ...BODY, color: palette.text };
  return tokens.map((token, index) => {
    const id = `${key}.${index}`;
    switch (token.type) {
      // Blank lines draw nothing; the spacing between blocks comes from their own margins.
      case 'space':
        return null;
      case 'heading': {
        const heading = token as Tokens.Heading;
        return (
          <Text key={id} style={{ ...text, ...(HEADINGS[heading.depth] ?? HEADINGS[3]) }}>
            {inline(heading.tokens, palette, id)}
          </Text>
        );
      }
      case 'paragraph':
        return (
          <Text key={id} style={{ ...text, marginBottom: 6 }}>
            {inline((token as Tokens.Paragraph).tokens, palette, id)}
          </Text>
        );
      case 'list': {
        const list = token as Tokens.List;
        // marked gives a number as start for ordered lists and an empty string for bullets, hence
        // the type check. A list starting at 3 labels its second item 3 + 1, so `4.`.
        const start = typeof list.start === 'number' ? list.start : 1;
        return (
          <View key={id} style={{ marginBottom: 6 }}>
            {list.items.map((item, itemIndex) => (
              <View key={`${id}.${itemIndex}`} style={{ flexDirection: 'row' }}>
                <Text style={{ ...text, width: 22 }}>{list.ordered ? `${start + itemIndex}.` : '•'}</Text>
                <View style={{ flex: 1 }}>{blocks(item.tokens, palette, `${id}.${itemIndex}`)}</View>
              </View>
            ))}
          </View>
        );
      }
      // Unlike code spans, the block's text is not decoded, so an entity written in a code sample
      // stays visible as typed.
      case 'code':
        return (
          <View key={id} style={{ backgroundColor: palette.panel, borderRadius: 6, padding: 10, marginBottom: 6 }}>
            <Text style={{ fontSize: 13, lineHeight: 20, color: palette.code, fontFamily: 'monospace' }}>{(token as Tokens.Code).text}</Text>
          </View>
        );
      case 'blockquote':
        return (
          <View key={id} style={{ borderLeftWidth: 3, borderLeftColor: palette.quote, paddingLeft: 10, marginBottom: 6 }}>
            {blocks((token as Tokens.Blockquote).tokens, palette, id)}
          </View>
        );
      case 'hr':
        return <View key={id} style={{ height: 1, backgroundColor: palette.border, marginVertical: 8 }} />;
      case 'table': {
        const table = token as Tokens.Table;
        // Shared by the header and the body rows. Cells all take flex 1, so columns have equal
        // widths and line up between rows without measuring. The header's key ends in `.h`, which
        // cannot clash with the numeric row keys.
        const row = (cells: Tokens.TableCell[], rowKey: string, header: boolean) => (
          <View key={rowKey} style={{ flexDirection: 'row', borderBottomWidth: 1, borderColor: palette.border }}>
            {cells.map((cell, cellIndex) => (
              <Text key={`${rowKey}.${cellIndex}`} style={{ ...text, flex: 1, padding: 4, fontWeight: header ? '600' : 'normal' }}>
                {inline(cell.tokens, palette, `${rowKey}.${cellIndex}`)}
              </Text>
            ))}
          </View>
        );
        return (
          <View key={id} style={{ borderWidth: 1, borderColor: palette.border, marginBottom: 6 }}>
            {row(table.header, `${id}.h`, true)}
            {table.rows.map((cells, rowIndex) => row(cells, `${id}.${rowIndex}`, false))}
          </View>
        );
      }
      // Tags are stripped before entities are decoded. In the other order, `&lt;b&gt;` would turn
      // into `<b>` first and could be taken for a tag instead of being shown as text.
      case 'html':
        return (
          <Text key={id} style={{ ...text, marginBottom: 6 }}>
            {decode(stripTags((token as Tokens.HTML).text)).trim()}
          </Text>
        );
      // Seen mostly inside list items without blank lines between them, where marked emits text
      // instead of a paragraph; there is therefore no bottom margin.
      case 'text': {
        const plain = token as Tokens.Text;
        return (
          <Text key={id} style={text}>
            {plain.tokens ? inline(plain.tokens, palette, id) : decode(plain.text)}
          </Text>
        );
      }
      default:
        return (
          <Text key={id} style={text}>
            {decode((token as { text?: string }).text ?? '')}
          </Text>
        );
    }
  });
}

export interface ShareMarkdownProps {
  content: string;
  isDark: boolean;
}

/** An answer as stored, drawn all at once as a plain column of blocks for the shared picture. */
function ShareMarkdownView({ content, isDark }: ShareMarkdownProps) {
  // Parsing depends on the content alone, so switching between light and dark reuses the tokens.
  // The fallback gives the lexer a string even if the content is null at run time.
  const tokens = useMemo(() => marked.lexer(content ?? ''), [content]);
  return <View>{blocks(tokens, isDark ? THEME.dark : THEME.light)}</View>;
}

/**
 * Skips the whole token walk when the parent renders again with the same content and isDark.
 */
export const ShareMarkdown = memo(ShareMarkdownView);

export default ShareMarkdown;
