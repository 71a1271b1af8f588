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
      {shown.map((token, index) => (
        <Block key={index} token={token} renderer={renderer} index={index} />
      ))}
    </View>
  );
}
