/*
 * Renders the composer with the real chat, message and config stores, and checks what reaches the
 * message store when the user presses send. The upload, the pickers and the store's `sendMessage`
 * are replaced by jest functions, so each test decides when a file counts as stored and no chat
 * request goes out. The stores live at module level and outlast a test, which is why `beforeEach`
 * writes their starting state before anything is rendered. Warnings are read from `toasts`, which
 * a listener fills.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { HeroUINativeProvider } from 'heroui-native/provider';
import type { ReactNode } from 'react';

import '@/core/i18n';
import { useChatStore } from '@/chat/chat-store';
import { useMessageStore } from '@/chat/message-store';
import { trackMessageSent } from '@/core/analytics/analytics';
import { uploadFile } from '@/core/api/upload';
import { pickDocuments } from '@/core/media/pickers';
import { useChatConfigStore } from '@/core/preferences/chat-config-store';
import type { ModelEntry } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';

import { ChatInput } from '@/app/(home)/(tabs)/chat/components/chat-input';

jest.mock('heroui-native/hooks', () => ({
  ...jest.requireActual('heroui-native/hooks'),
  useThemeColor: () => '#111111',
}));
// The kit's sheet is native; an open flag that shows its content is all the composer relies on.
jest.mock('@/core/ui/modal-sheet', () => ({
  ModalSheet: ({ isOpen, children }: { isOpen: boolean; children: ReactNode }) => (isOpen ? children : null),
}));
jest.mock('@/core/api/upload', () => ({ uploadFile: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the other statements and lets a factory refer to an outer
 * variable when its name starts with `mock`. The counter is read when an id is requested, and it
 * keeps rising across tests, so no two ids in this file are equal.
 */
let mockIds = 0;
jest.mock('expo-crypto', () => ({ randomUUID: () => `chip-${(mockIds += 1)}` }));
jest.mock('@/core/media/pickers', () => ({ ...jest.requireActual('@/core/media/pickers'), pickDocuments: jest.fn(), pickImages: jest.fn() }));
jest.mock('@/core/analytics/analytics', () => ({ ...jest.requireActual('@/core/analytics/analytics'), trackMessageSent: jest.fn() }));

/**
 * The two flags differ on purpose: with both switches on in the store, reasoning goes out as true
 * and web search as false.
 */
const MODEL = {
  modelId: 7,
  modelName: 'Quorvane Sage',
  modelType: 'text',
  modelClass: 2,
  requiredPoints: 5,
  modelDescription: '',
  iconFileName: '',
  modelIcon: '',
  supportReasoning: 1,
  supportWebSearch: 0,
} as ModelEntry;

const sendMessage = jest.fn(() => Promise.resolve());
let toasts: { label: string; variant: string }[];

/**
 * A new query client for each render keeps server data cached by one test out of the next.
 */
function renderComposer() {
  const client = new QueryClient();
  return render(
    <HeroUINativeProvider>
      <QueryClientProvider client={client}>
        <ChatInput />
      </QueryClientProvider>
    </HeroUINativeProvider>,
  );
}

/**
 * Attaches one PDF and leaves its upload hanging. The returned function settles that upload, so
 * the caller can act both before and after the file is stored.
 */
async function attachPdf(): Promise<(value: { url: string; fileId: string }) => void> {
  let finish!: (value: { url: string; fileId: string }) => void;
  // `finish` receives its value when `uploadFile` is called, so the upload must have begun before
  // the return below.
  jest.mocked(uploadFile).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  jest.mocked(pickDocuments).mockResolvedValue([{ uri: 'blob:doc', name: 'notes.pdf', mimeType: 'application/pdf', size: 2048 }]);
  fireEvent.press(screen.getByTestId('composer-plus'));
  // The async `act` lets the picker's promise resolve and the resulting state changes render
  // before the chip is looked up.
  await act(async () => {
    fireEvent.press(screen.getByTestId('source-file'));
  });
  expect(screen.getByTestId('attachment-chip')).toBeTruthy();
  return finish;
}

beforeEach(() => {
  // `mockClear` forgets earlier calls but keeps the resolving implementation; the call count and
  // `mock.calls[0]` below depend on that.
  sendMessage.mockClear();
  jest.mocked(trackMessageSent).mockClear();
  // `setState` merges, so the store keeps its other actions while `sendMessage` is swapped for the
  // mock.
  useMessageStore.setState({ sendMessage, chatId: 'session-1', isLoading: false, cancelPending: false });
  useChatConfigStore.setState({ model: MODEL, offImage: false, offQuestion: false, resLanguage: { value: 'auto', label: '' } });
  useChatStore.setState({ chatParams: { SupportReasoning: true, SupportWebSearch: true, ReferenceWord: '' } });
  toasts = [];
  toast.setListener((options) => toasts.push({ label: options.label, variant: options.variant }));
});

describe('ChatInput', () => {
  it('refuses to send while an attachment uploads, then sends the file once it is stored', async () => {
    renderComposer();
    const finish = await attachPdf();
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Summarise this');
    fireEvent.press(screen.getByTestId('composer-send'));

    expect(toasts).toEqual([{ label: 'Please wait for the file upload to complete', variant: 'warning' }]);
    expect(sendMessage).not.toHaveBeenCalled();
    expect(screen.getByTestId('composer-text').props.value).toBe('Summarise this');

    // Settling the upload inside `act` applies the chip's new status before the second press.
    await act(async () => finish({ url: 'https://files.test/notes.pdf', fileId: 'f-1' }));
    fireEvent.press(screen.getByTestId('composer-send'));

    expect(sendMessage).toHaveBeenCalledTimes(1);
    const [fields, files, options] = sendMessage.mock.calls[0] as unknown as [Record<string, unknown>, unknown[], Record<string, unknown>];
    // Key order is part of the request's contract, and `toMatchObject` ignores it, so the keys are
    // compared as an array.
    expect(Object.keys(fields)).toEqual(['SupportReasoning', 'SupportWebSearch', 'ReferenceWord', 'Message', 'ResourceURLs', 'FileIds', 'files', 'offImage', 'offQuestion']);
    // Web search is on in the store but the model has none: it goes as the sheet shows it.
    expect(fields).toMatchObject({ SupportReasoning: true, SupportWebSearch: false, Message: 'Summarise this', ResourceURLs: ['https://files.test/notes.pdf'], FileIds: ['f-1'] });
    expect(files).toEqual([{ fileId: 'f-1', url: 'https://files.test/notes.pdf', fileName: 'notes.pdf', filePath: 'https://files.test/notes.pdf', localUri: undefined }]);
    expect(options).toMatchObject({ chatId: 'session-1', model: MODEL, chatType: 'single' });
    expect(trackMessageSent).toHaveBeenCalledWith('Quorvane Sage', 'text', 'session-1');
    expect(screen.getByTestId('composer-text').props.value).toBe('');
    expect(screen.queryByTestId('attachment-chip')).toBeNull();
  });

  it('refuses to send without a selected model and keeps the text', () => {
    useChatConfigStore.setState({ model: null });
    renderComposer();
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Hello');
    // Submits from the keyboard, where the test above uses the send button.
    fireEvent(screen.getByTestId('composer-text'), 'submitEditing');

    expect(sendMessage).not.toHaveBeenCalled();
    expect(trackMessageSent).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ label: 'Select Model', variant: 'warning' }]);
    expect(screen.getByTestId('composer-text').props.value).toBe('Hello');
  });

  it('keeps the typed text when the server names the new conversation, and clears it for another one', () => {
    useMessageStore.setState({ chatId: '', hasLocalMessages: true });
    renderComposer();
    fireEvent.changeText(screen.getByTestId('composer-text'), 'draft');

    // `hasLocalMessages` stays true through the merge, which marks the id change from '' as the
    // same conversation getting its name.
    act(() => useMessageStore.setState({ chatId: 'assigned-by-server' }));
    expect(screen.getByTestId('composer-text').props.value).toBe('draft');

    // Both fields change in one `setState`, so the composer never sees the new id together with
    // the old flag.
    act(() => useMessageStore.setState({ chatId: 'picked-in-drawer', hasLocalMessages: false }));
    expect(screen.getByTestId('composer-text').props.value).toBe('');
  });
});
