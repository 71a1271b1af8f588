/*
 * Draws a markdown text, complete or still arriving, inside a boundary that receives the same
 * text. What the typewriter reveals is rewritten, split into blocks and handed to MarkdownView
 * with a CustomRenderer. During streaming the rewriter and lexer live in refs and carry their
 * state from one render to the next, while a finished text goes through the whole-text functions.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { useColorScheme } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { useTranslation } from 'react-i18next';

import { groupBlocks, lexAll, StreamingLexer } from '@/chat/markdown/blocks';
import { rewriteAnswer, StreamingRewriter } from '@/chat/markdown/rewrite';
import { toast } from '@/core/ui/toast';
import { preloadRenderers } from './lazy-modules';
import { MarkdownView } from './markdown-view';
import { CustomRenderer } from './renderer';
import { useTypewriter } from './use-typewriter';

import { AnswerBoundary } from './answer-boundary';

export interface ResponseProps {
  /** Markdown; empty or absent draws nothing. */
  content?: string;
  /** The answer streams: the typewriter reveals it. */
  isLoading?: boolean;
}

export const TYPEWRITER_SPEED = 5;
export const TYPEWRITER_INTERVAL_MS = 50;

/** One markdown text of an answer (or its reasoning), revealed by the typewriter while it streams. */
export const Response = memo(function Response(props: ResponseProps) {
  const isDark = useColorScheme() === 'dark';
  return (
    <AnswerBoundary text={props.content ?? ''} isDark={isDark}>
      <ResponseBody {...props} />
    </AnswerBoundary>
  );
});

const ResponseBody = memo(function ResponseBody({ content, isLoading }: ResponseProps) {
  const isDark = useColorScheme() === 'dark';
  const { t } = useTranslation();
  const streaming = !!isLoading;
  const shown = useTypewriter(content ?? '', { enabled: streaming, speed: TYPEWRITER_SPEED, interval: TYPEWRITER_INTERVAL_MS });
  // While streaming only the growing tail is rewritten and parsed again; a finished text is done whole.
  const rewriter = useRef<StreamingRewriter | null>(null);
  const lexer = useRef<StreamingLexer | null>(null);
  const blocks = useMemo(() => {
    if (!streaming) {
      // Dropped so that a later stream begins with new instances and not with state from this
      // text.
      rewriter.current = null;
      lexer.current = null;
      return groupBlocks(lexAll(rewriteAnswer(shown)));
    }
    rewriter.current ??= new StreamingRewriter();
    lexer.current ??= new StreamingLexer();
    return lexer.current.lex(rewriter.current.rewrite(shown));
  }, [shown, streaming]);

  // Kept until the colour scheme or `t` changes, because table rows draw again whenever they get a
  // different renderer object.
  const renderer = useMemo(
    () =>
      new CustomRenderer(isDark, (code) => {
        Clipboard.setStringAsync(code).catch(() => {});
        toast.success(t('chatHistory.copySuccess', 'Copied'));
      }),
    [isDark, t],
  );

  const hasContent = !!content;
  useEffect(() => {
    if (hasContent) preloadRenderers();
  }, [hasContent]);

  // Must stay below the hooks, since React needs them to run in the same order on each render.
  if (!content) return null;
  return <MarkdownView blocks={blocks} renderer={renderer} />;
});
