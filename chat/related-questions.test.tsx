/*
 * Presses a rendered question and follows it through `askQuestion` to the message store's
 * `sendMessage`, then checks separately when the scroll button is offered. The stores are filled
 * directly beforehand, and the expected fields and options are drawn from that state and the
 * pressed text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import '@/core/i18n';
import { useChatStore } from '@/chat/chat-store';
import { useMessageStore } from '@/chat/message-store';
import { trackMessageSent } from '@/core/analytics/analytics';
import { useChatConfigStore } from '@/core/preferences/chat-config-store';
import type { ModelEntry } from '@/core/session/requests';

import { askQuestion, wantsScrollButton } from '@/app/(home)/(tabs)/chat/components/chat-message-list';
import { RelatedQuestions } from '@/app/(home)/(tabs)/chat/components/related-questions';

jest.mock('heroui-native/hooks', () => ({ ...jest.requireActual('heroui-native/hooks'), useThemeColor: () => '#111111' }));
// The rest of the module stays real; only the tracking call becomes a mock, so that its absence
// can be asserted.
jest.mock('@/core/analytics/analytics', () => ({ ...jest.requireActual('@/core/analytics/analytics'), trackMessageSent: jest.fn() }));

const sendMessage = jest.fn(() => Promise.resolve());
const MODEL = { modelId: 6, modelName: 'Qwen Lite', modelType: 'text', supportReasoning: 1, supportWebSearch: 0 } as ModelEntry;

it('sends a tapped question as shown, without files, and records no "Message Sent"', () => {
  useMessageStore.setState({ sendMessage, chatId: 'session-9' });
  useChatConfigStore.setState({ model: MODEL, offImage: false, offQuestion: false, resLanguage: { value: 'auto', label: 'English' } });
  useChatStore.setState({ chatParams: { SupportReasoning: true, SupportWebSearch: true, ReferenceWord: '' } });
  // The double spaces inside the quotes would reveal trimming or collapsing, since `Message` is
  // compared as a whole.
  const question = 'Can you give an example of "  spacing  "?';
  render(<RelatedQuestions questions={['First?', question]} onSelect={askQuestion} />);

  fireEvent.press(screen.getByText(question));

  expect(sendMessage).toHaveBeenCalledTimes(1);
  // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
  // names the three arguments really passed.
  const [fields, files, options] = sendMessage.mock.calls[0] as unknown as [Record<string, unknown>, unknown, Record<string, unknown>];
  // `SupportWebSearch` was set to true but goes out false, as the model has `supportWebSearch` 0;
  // reasoning stays true with `supportReasoning` 1.
  expect(fields).toEqual({ SupportReasoning: true, SupportWebSearch: false, ReferenceWord: '', Message: question, offImage: false, offQuestion: false });
  expect(files).toBeUndefined();
  expect(options).toMatchObject({ chatId: 'session-9', model: MODEL, chatType: 'single', resLanguage: { value: 'auto', label: 'English' } });
  expect(trackMessageSent).not.toHaveBeenCalled();
});

// The edge lies at 100 px of content left below the view: 1500 - 1000 - 400 = 100 shows no button,
// while an offset of 399 leaves 101 and does.
it.each([
  [1100, 0, false],
  [1101, 0, true],
  [1500, 400, false],
  [1500, 399, true],
])('offers the scroll button for content %i px high scrolled to %i: %s', (contentHeight, offset, expected) => {
  expect(wantsScrollButton({ contentHeight, visibleHeight: 1000, offset })).toBe(expected);
});
