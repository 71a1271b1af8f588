import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { Token } from 'marked';

import type { MarkdownRenderer } from './renderer';

/** Blocks drawn in the first pass; the rest follow a frame later. */
export const FIRST_PASS_BLOCKS = 50;

interface BlockProps {
  token: Token;
  renderer: MarkdownRenderer;
  index: number;
}

// A block draws again only when its own text or the renderer (colour scheme) changes.
const Block = memo(
  function Block({ token, renderer, index }: BlockProps) {
    return <>{renderer.block(token, index)}</>;
  },
  (before, after) => before.renderer === after.renderer && before.token.raw === after.token.raw && before.index === after.index,
);

/** Blocks per group: a long answer's unchanged groups are skipped whole, not block by block. */
const GROUP_SIZE = 16;

interface BlockGroupProps {
  tokens: Token[];
  start: number;
  renderer: MarkdownRenderer;
}

const sameTokens = (a: Token[], b: Token[]) => a.length === b.length && a.every((token, index) => token === b[index] || token.raw === b[index].raw);

const BlockGroup = memo(
  function BlockGroup({ tokens, start, renderer }: BlockGroupProps) {
    return (
      <>
        {tokens.map((token, offset) => (
          <Block key={start + offset} token={token} renderer={renderer} index={start + offset} />
        ))}
      </>
    );
  },
  (before, after) => before.renderer === after.renderer && before.start === after.start && sameTokens(before.tokens, after.tokens),
);

export interface MarkdownViewProps {
  blocks: Token[];
  renderer: MarkdownRenderer;
}

/** The block list of one markdown text; it never scrolls by itself (the message list does). */
export function MarkdownView({ blocks, renderer }: MarkdownViewProps) {
  const [limit, setLimit] = useState(FIRST_PASS_BLOCKS);
  const more = blocks.length > limit;
  useEffect(() => {
    if (!more) return undefined;
    const frame = requestAnimationFrame(() => setLimit(Number.POSITIVE_INFINITY));
    return () => cancelAnimationFrame(frame);
  }, [more]);
  const shown = more ? blocks.slice(0, limit) : blocks;
  return (
    <View style={{ backgroundColor: 'transparent' }} testID="markdown">
      {Array.from({ length: Math.ceil(shown.length / GROUP_SIZE) }, (_, group) => (
        <BlockGroup
          key={group}
          start={group * GROUP_SIZE}
          tokens={shown.slice(group * GROUP_SIZE, (group + 1) * GROUP_SIZE)}
          renderer={renderer}
        />
      ))}
    </View>
  );
}
