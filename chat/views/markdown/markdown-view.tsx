import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { Token } from 'marked';

import { blockMeaning, GROUP_SIZE, type BlockList } from '@/chat/markdown/blocks';

import type { MarkdownRenderer } from './renderer';

/** Blocks drawn in the first pass; the rest follow a frame later. */
export const FIRST_PASS_BLOCKS = 50;

interface BlockProps {
  token: Token;
  renderer: MarkdownRenderer;
  index: number;
}

// A block draws again only when its meaning (its text, the link definitions it uses) or the
// renderer (colour scheme) changes.
const sameBlock = (a: Token, b: Token) => a === b || blockMeaning(a) === blockMeaning(b);

const Block = memo(
  function Block({ token, renderer, index }: BlockProps) {
    return <>{renderer.block(token, index)}</>;
  },
  (before, after) => before.renderer === after.renderer && before.index === after.index && sameBlock(before.token, after.token),
);

interface BlockGroupProps {
  tokens: Token[];
  start: number;
  renderer: MarkdownRenderer;
}

const sameTokens = (a: Token[], b: Token[]) => a.length === b.length && a.every((token, index) => sameBlock(token, b[index]));

// A group parsed again with the same texts (the answer finished) is skipped whole.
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

interface SettledGroupsProps {
  groups: readonly Token[][];
  limit: number;
  renderer: MarkdownRenderer;
}

// Full groups never change while an answer streams: this list draws again only when one is added.
const SettledGroups = memo(function SettledGroups({ groups, limit, renderer }: SettledGroupsProps) {
  return (
    <>
      {groups.map((tokens, group) => {
        const start = group * GROUP_SIZE;
        if (start >= limit) return null;
        const shown = start + tokens.length > limit ? tokens.slice(0, limit - start) : tokens;
        return <BlockGroup key={group} start={start} tokens={shown} renderer={renderer} />;
      })}
    </>
  );
});

export interface MarkdownViewProps {
  blocks: BlockList;
  renderer: MarkdownRenderer;
}

/** The block list of one markdown text; it never scrolls by itself (the message list does). */
export function MarkdownView({ blocks, renderer }: MarkdownViewProps) {
  const [limit, setLimit] = useState(FIRST_PASS_BLOCKS);
  const tailStart = blocks.groups.length * GROUP_SIZE;
  const more = tailStart + blocks.tail.length > limit;
  useEffect(() => {
    if (!more) return undefined;
    const frame = requestAnimationFrame(() => setLimit(Number.POSITIVE_INFINITY));
    return () => cancelAnimationFrame(frame);
  }, [more]);
  // The settled groups see the limit only while it cuts them, so a streaming tick skips them whole.
  const groupLimit = limit >= tailStart ? Number.POSITIVE_INFINITY : limit;
  const tail = tailStart >= limit ? [] : blocks.tail.slice(0, limit - tailStart);
  return (
    <View style={{ backgroundColor: 'transparent' }} testID="markdown">
      <SettledGroups groups={blocks.groups} limit={groupLimit} renderer={renderer} />
      {tail.map((token, offset) => (
        <Block key={tailStart + offset} token={token} renderer={renderer} index={tailStart + offset} />
      ))}
    </View>
  );
}
