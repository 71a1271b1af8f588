/*
 * Draws the answers of one round, one version at a time, under a header with the model name and
 * pager. The number of versions drives the shown index; the version at that index decides whether
 * a body, the waiting dots or the actions appear. Retry, regenerate and compare all go back
 * through the single `regenerate` callback, so the parent owns the versions and this component
 * keeps only the page position. New text arrives as a new `message` prop, since the component is
 * memoised.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import ExternalLink from 'lucide-react-native/icons/external-link';
import RotateCw from 'lucide-react-native/icons/rotate-cw';
import { useTranslation } from 'react-i18next';

import type { ModelResponse } from '@/chat/types';
import { Response } from '@/chat/views/markdown/response';
import { ModelIcon } from '@/chat/views/models/model-icon';
import type { ModelEntry } from '@/core/session/requests';
import { cn } from '@/core/ui/cn';
import { toast } from '@/core/ui/toast';
import { CompareButton } from './compare-button';
import { CopyButton } from './copy-button';
import { ErrorMessage } from '@/core/ui/error-message';
import { NavigationButtons } from './navigation-buttons';
import { PulsingDots } from './pulsing-dots';
import { ReasoningBlock } from './reasoning-block';
import { SearchSources } from './search-sources';

const ACTION_GREY = '#93A2B3';
/**
 * Time in ms between two taps while an answer streams.
 */
export const HAPTIC_TICK_MS = 800;

export interface ChatAiMessageProps {
  /** The round's answers, in the order they were added. */
  message?: ModelResponse[];
  /** The conversation streams and this is its last round. */
  isLoading?: boolean;
  /** Called with the shown answer (regenerate, retry) or a copy naming another model (compare). */
  regenerate: (response: ModelResponse) => void;
  /** Offer compare with another model (main chat). */
  isCompare?: boolean;
  /** The conversation's last round. */
  isLast?: boolean;
  /**
   * The share button appears only when this is given and the round is the last.
   */
  onShare?: () => void;
  /** Hides the pager and the regenerate button. */
  isDualMode?: boolean;
  className?: string;
  roundId?: string;
}

/**
 * Tells whether there is anything to draw below the header. An empty searchData array counts, so a
 * version with searchData [] gets a body, while one without the field and without text does not.
 */
function hasBody(answer: ModelResponse): boolean {
  return !!answer.aiResponse || !!answer.reasoningContent || Array.isArray(answer.searchData) || !!answer.isError || !!answer.isImageLoading;
}

/** Pages to the newest answer on first draw and whenever an answer is added. */
function useShownIndex(length: number) {
  // The length is stored beside the index so that a render can tell that versions were added since
  // the index was set.
  const [state, setState] = useState({ length, index: Math.max(0, length - 1) });
  let index = state.index;
  // Setting state while rendering makes React render again before the children, so the old page is
  // never painted. Going from 2 to 3 versions sets the index to 2, wherever the reader was.
  if (state.length !== length) {
    index = Math.max(0, length - 1);
    setState({ length, index });
  }
  const previous = useCallback(() => setState((current) => ({ ...current, index: Math.max(0, current.index - 1) })), []);
  // The upper bound comes from the stored length, not the argument, so the callback needs no
  // dependencies and keeps its identity.
  const next = useCallback(
    () => setState((current) => ({ ...current, index: Math.min(current.length - 1, current.index + 1) })),
    [],
  );
  // With no versions the index is 0, not -1; the lookup then gives undefined and the component
  // draws nothing.
  return { index: Math.min(index, Math.max(0, length - 1)), previous, next };
}

/** A light tap every 800 ms while the last round's shown answer streams. */
function useStreamingPulse(active: boolean) {
  // The effect depends on a boolean, so the growing text does not restart the interval; a restart
  // on each chunk could keep the 800 ms from ever running out.
  useEffect(() => {
    if (!active) return undefined;
    const ticker = setInterval(() => {
      // A device that cannot vibrate may reject; the tap is optional, so the failure is ignored.
      Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
    }, HAPTIC_TICK_MS);
    return () => clearInterval(ticker);
  }, [active]);
}

interface AnswerBodyProps {
  answer: ModelResponse;
  onRegenerate: () => void;
}

/**
 * The reasoning counts as completed once answer text exists or loading has ended, which covers an
 * answer stopped while still reasoning. An error replaces the dots, even if the version is still
 * marked as loading.
 */
function AnswerBody({ answer, onRegenerate }: AnswerBodyProps) {
  return (
    <>
      {answer.reasoningContent ? <ReasoningBlock content={answer.reasoningContent} isCompleted={!!answer.aiResponse || !answer.isLoading} /> : null}
      {answer.searchData ? <SearchSources searchData={answer.searchData} /> : null}
      <Response content={answer.aiResponse ?? ''} isLoading={answer.isLoading} />
      {answer.isLoading && !answer.isError ? <PulsingDots /> : null}
      {answer.isError ? <ErrorMessage errorMsg={answer.errorMsg} onRegenerate={onRegenerate} /> : null}
    </>
  );
}

/** The answer side of one round: one version at a time, with its pager and actions. */
export const ChatAiMessage = memo(function ChatAiMessage({
  message,
  isLoading = false,
  regenerate,
  isCompare = false,
  isLast = true,
  onShare,
  isDualMode = false,
  className,
}: ChatAiMessageProps) {
  const { t } = useTranslation();
  const total = message?.length ?? 0;
  const { index, previous, next } = useShownIndex(total);
  const answer = message?.[index];
  // Follows the shown version, so paging back from a streaming answer to a finished one stops the
  // taps.
  useStreamingPulse(!!answer && isLast && !!answer.isLoading && !answer.isError);

  const regenerateShown = useCallback(() => {
    if (answer) regenerate(answer);
  }, [answer, regenerate]);
  const compare = useCallback(
    (model: ModelEntry) => {
      // A copy goes out with only the model swapped; the shown version belongs to the parent and
      // must not be changed here.
      if (answer) regenerate({ ...answer, modelId: model.modelId, modelName: model.modelName });
    },
    [answer, regenerate],
  );
  const copy = useCallback(() => {
    // An image still pending or an answer with reasoning only has no text to copy, so neither the
    // clipboard nor the toast is touched.
    if (!answer?.aiResponse) return;
    Clipboard.setStringAsync(answer.aiResponse).catch(() => {});
    toast.success(t('common.copySuccess', 'Copied'));
  }, [answer, t]);

  // Comes after the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (!answer) return null;
  // Actions wait for a finished version without an error; a failed one offers its retry inside the
  // error message instead.
  const showActions = !answer.isLoading && !answer.isError;

  return (
    <View className={cn('w-full', className)} testID="chat-ai-message">
      <View className="mb-1 min-h-6 flex-row items-center gap-2">
        {answer.modelName ? (
          <>
            <ModelIcon modelId={answer.modelId} className="size-5" />
            <Text className="text-sm font-semibold text-foreground" testID="answer-model-name">
              {answer.modelName}
            </Text>
          </>
        ) : null}
        {isDualMode ? null : <NavigationButtons currentIndex={index} total={total} onPrevious={previous} onNext={next} />}
      </View>
      {hasBody(answer) ? (
        // Keyed by version: paging draws the body afresh (reasoning, sources and typewriter start anew).
        <View key={index}>
          <AnswerBody answer={answer} onRegenerate={regenerateShown} />
          {showActions ? (
            <View>
              <View className="flex-row items-center gap-1" testID="answer-actions">
                <CopyButton onPress={copy} color={ACTION_GREY} />
                {isDualMode ? null : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="regenerate"
                    testID="regenerate-answer"
                    onPress={regenerateShown}
                    className="h-8 w-8 items-center justify-center"
                  >
                    <RotateCw size={16} color={ACTION_GREY} />
                  </Pressable>
                )}
                {isLast && onShare ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="share"
                    testID="share-answer"
                    onPress={onShare}
                    className="h-8 w-8 items-center justify-center"
                  >
                    <ExternalLink size={18} color={ACTION_GREY} />
                  </Pressable>
                ) : null}
              </View>
              {isCompare && isLast ? <CompareButton modelId={answer.modelId} onComparison={compare} /> : null}
            </View>
          ) : null}
        </View>
      ) : isLoading && answer.isLoading ? (
        <PulsingDots />
      ) : null}
    </View>
  );
});
