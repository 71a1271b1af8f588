/*
 * Renders ChatAiMessage with hand-made answer versions and checks what a user can see and press:
 * paging, the loading and failure states, copying, and the actions of the last round. The wrapper
 * supplies the query client and UI provider the component tree needs, with a model list seeded
 * into the cache. Rerendering with changed versions stands for the stream moving on. The last
 * group tests groupsWithout directly, without rendering.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { HeroUINativeProvider } from 'heroui-native/provider';

import '@/core/i18n';

import type { ModelResponse } from '@/chat/types';
import { modelListQueryKey } from '@/chat/model-groups';
import type { ModelEntry } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';
import { ChatAiMessage } from './chat-ai-message';
import { groupsWithout } from './compare-button';

// Clipboard and haptics are native modules, so they are replaced by resolved promises; the
// component calls `.catch` on both results, which therefore must be promises.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

function model(modelId: number, modelClass: 1 | 2, modelType = 'text'): ModelEntry {
  return {
    modelId,
    modelName: `Model ${modelId}`,
    modelType,
    modelClass,
    requiredPoints: modelId,
    modelDescription: '',
    iconFileName: '',
    modelIcon: '',
    supportReasoning: 0,
    supportWebSearch: 0,
  };
}

/**
 * With no flags set, the version counts as finished, so its actions are shown; `extra` overrides
 * single fields to make a loading or failed one.
 */
function answer(text: string, extra: Partial<ModelResponse> = {}): ModelResponse {
  return { modelId: 5, modelName: 'Swift', aiResponse: text, reasoningContent: '', ...extra };
}

/**
 * Returns a component bound to one client, so that a rerender keeps the same cache and provider
 * tree.
 */
function wrapper(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <HeroUINativeProvider>{children}</HeroUINativeProvider>
      </QueryClientProvider>
    );
  };
}

function newClient() {
  // No garbage-collection timers, so jest can exit.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  // Seeded under the English key: two models of class 1 and two of class 2, one of which makes
  // images.
  client.setQueryData(modelListQueryKey('en'), [model(5, 1), model(6, 1), model(7, 2), model(3, 2, 'image')]);
  return client;
}

afterEach(() => jest.useRealTimers());

describe('ChatAiMessage', () => {
  it('opens on the newest of three versions and pages back to the first', () => {
    // Three versions open at index 2, shown as "3 / 3". Two presses on "previous" lead to index 0,
    // where that button is disabled.
    const versions = [answer('first'), answer('second'), answer('third')];
    render(<ChatAiMessage message={versions} regenerate={jest.fn()} />, { wrapper: wrapper(newClient()) });
    expect(screen.getByTestId('answer-page')).toHaveTextContent('3 / 3');
    expect(screen.getByTestId('answer-next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('answer-previous'));
    fireEvent.press(screen.getByTestId('answer-previous'));
    expect(screen.getByTestId('answer-page')).toHaveTextContent('1 / 3');
    expect(screen.getByTestId('answer-previous')).toBeDisabled();
    expect(screen.getByText('first')).toBeTruthy();
  });

  it('jumps to the newest version when one is added while an older one shows', () => {
    const client = newClient();
    const regenerate = jest.fn();
    const { rerender } = render(<ChatAiMessage message={[answer('one'), answer('two')]} regenerate={regenerate} />, {
      wrapper: wrapper(client),
    });
    fireEvent.press(screen.getByTestId('answer-previous'));
    expect(screen.getByTestId('answer-page')).toHaveTextContent('1 / 2');
    // The length grows from 2 to 3, which moves the index from 0 to 2 even though the reader had
    // paged back.
    rerender(<ChatAiMessage message={[answer('one'), answer('two'), answer('', { isLoading: true })]} regenerate={regenerate} />);
    expect(screen.getByTestId('answer-page')).toHaveTextContent('3 / 3');
  });

  it('shows "Network Error" with a retry and no actions for a failure without text', () => {
    const regenerate = jest.fn();
    // An error counts as content, so the body is drawn despite the empty text, while the same flag
    // hides the actions.
    const failed = answer('', { isError: true });
    render(<ChatAiMessage message={[failed]} regenerate={regenerate} />, { wrapper: wrapper(newClient()) });
    expect(screen.getByText('Network Error')).toBeTruthy();
    expect(screen.queryByTestId('answer-actions')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    // Retry hands back the shown version itself, which tells the caller which answer to replace or
    // repeat.
    expect(regenerate).toHaveBeenCalledWith(failed);
  });

  it('shows only the dots under the header until the first content arrives', () => {
    // Both flags are needed: the prop says this round is streaming, the version's own flag that
    // this answer is. With no text, reasoning, sources or error there is no body, so the dots come
    // from the branch outside it.
    render(<ChatAiMessage message={[answer('', { isLoading: true })]} isLoading regenerate={jest.fn()} />, {
      wrapper: wrapper(newClient()),
    });
    expect(screen.getByTestId('pulsing-dots')).toBeTruthy();
    expect(screen.queryByTestId('answer-actions')).toBeNull();
  });

  it('ends the reasoning\'s live state when the answer stops before any answer text', () => {
    // Reasoning without answer text counts as unfinished only while the version is loading, so the
    // title says "Thinking...".
    const thinking = answer('', { reasoningContent: 'weighing it', isLoading: true });
    const { rerender } = render(<ChatAiMessage message={[thinking]} regenerate={jest.fn()} />, { wrapper: wrapper(newClient()) });
    expect(screen.getByTestId('reasoning-title')).toHaveTextContent('Thinking...');
    expect(screen.getByTestId('reasoning-spinner')).toBeTruthy();

    // A stop ends the version's loading with the reasoning as the only text.
    rerender(<ChatAiMessage message={[{ ...thinking, isLoading: false, isThinking: false }]} regenerate={jest.fn()} />);
    // The answer text is still empty here; the cleared isLoading alone completes the reasoning.
    expect(screen.getByTestId('reasoning-title')).toHaveTextContent('Thought process');
    expect(screen.queryByTestId('reasoning-spinner')).toBeNull();
  });

  it('copies the markdown as received; without answer text it confirms but copies nothing', () => {
    // Fake timers let the test step over the 2000 ms after which the copy button drops its
    // confirmation.
    jest.useFakeTimers();
    const success = jest.spyOn(toast, 'success');
    const { rerender } = render(<ChatAiMessage message={[answer('**bold**')]} regenerate={jest.fn()} />, {
      wrapper: wrapper(newClient()),
    });
    fireEvent.press(screen.getByTestId('copy-answer'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('**bold**');
    expect(success).toHaveBeenCalledWith('Copied to clipboard');
    expect(screen.getByTestId('copy-confirmed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('copy-confirmed')).toBeNull();

    // The first copy's calls would otherwise make the "not called" checks below fail.
    (Clipboard.setStringAsync as jest.Mock).mockClear();
    success.mockClear();
    // Reasoning alone is enough for a body with actions, so the copy button is there. Its handler
    // returns early without answer text, while the button still shows its own confirmation.
    rerender(<ChatAiMessage message={[answer('', { reasoningContent: 'thinking' })]} regenerate={jest.fn()} />);
    fireEvent.press(screen.getByTestId('copy-answer'));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(screen.getByTestId('copy-confirmed')).toBeTruthy();
  });

  it('offers share and compare on the last round of the main chat only', () => {
    // isLast is left out and defaults to true, so the first render stands for the last round.
    const props = { message: [answer('done')], regenerate: jest.fn(), onShare: jest.fn(), isCompare: true };
    const { rerender } = render(<ChatAiMessage {...props} />, { wrapper: wrapper(newClient()) });
    expect(screen.getByTestId('share-answer')).toBeTruthy();
    expect(screen.getByTestId('compare-button')).toBeTruthy();
    // Only isLast changes; share and compare go although their props are still passed, and
    // regenerate stays for older rounds.
    rerender(<ChatAiMessage {...props} isLast={false} />);
    expect(screen.queryByTestId('share-answer')).toBeNull();
    expect(screen.queryByTestId('compare-button')).toBeNull();
    expect(screen.getByTestId('regenerate-answer')).toBeTruthy();
  });
});

describe('compare choices', () => {
  it('offers the other text models and keeps a group emptied of the answering model', () => {
    // Model 5 answered and is the only entry of its group, so removing it leaves an empty list
    // under a label that must remain. The second group has no model 5 and keeps 7 and 8 in order.
    const groups = [
      { modelClass: '1' as const, label: 'Basic Credits', list: [model(5, 1)] },
      { modelClass: '2' as const, label: 'Advanced Credits', list: [model(7, 2), model(8, 2)] },
    ];
    expect(groupsWithout(groups, 5).map((group) => [group.label, group.list.map((entry) => entry.modelId)])).toEqual([
      ['Basic Credits', []],
      ['Advanced Credits', [7, 8]],
    ]);
  });
});
