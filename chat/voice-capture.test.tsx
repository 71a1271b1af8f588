/*
 * Drives the composer and the voice overlay together through a mocked speech recogniser. A press
 * on the microphone starts a recording, emitSpeechEvent plays the recogniser's part, and the tests
 * then look at the overlay and at the sendMessage mock in the message store. Between them they
 * cover confirm, cancel, silence and a failing recogniser.
 */
import { useRef, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { HeroUINativeProvider } from 'heroui-native/provider';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/core/i18n';
import { useMessageStore } from '@/chat/message-store';
import { useChatConfigStore } from '@/core/preferences/chat-config-store';
import type { ModelEntry } from '@/core/session/requests';

import { ChatInput, type ChatInputHandle } from '@/app/(home)/(tabs)/chat/components/chat-input';
import { VoiceOverlay } from '@/app/(home)/(tabs)/chat/components/voice-overlay';

// The mock of test/mocks/speech-recognition.ts.
const { emitSpeechEvent } = require('expo-speech-recognition') as { emitSpeechEvent: (name: string, event?: unknown) => void };

// Jest hoists these mocks above the imports, so the composer already sees the switch as on when it
// loads; the real constant is false.
jest.mock('@/chat/voice-switch', () => ({ VOICE_INPUT_ENABLED: true }));
// Only the colour hook is replaced; the other hooks of the library stay real.
jest.mock('heroui-native/hooks', () => ({ ...jest.requireActual('heroui-native/hooks'), useThemeColor: () => '#111111' }));
jest.mock('@/core/ui/modal-sheet', () => ({ ModalSheet: () => null }));

/**
 * clearAllMocks forgets the calls but keeps this implementation, so sendMessage still returns a
 * promise in each test.
 */
const sendMessage = jest.fn(() => Promise.resolve());
const recognizer = jest.mocked(ExpoSpeechRecognitionModule);

// The chat screen's wiring of the composer and the overlay.
function VoiceHarness() {
  // The overlay has no recogniser of its own: its buttons reach the composer through this handle,
  // where true means cancel and false means confirm.
  const composer = useRef<ChatInputHandle>(null);
  // Set only by the composer's report, so a missing overlay in a test means that the composer
  // itself ended the recording.
  const [recording, setRecording] = useState(false);
  const [volume, setVolume] = useState(0);
  return (
    <>
      <ChatInput ref={composer} onRecordingChange={(value) => setRecording(value)} onVolumeChange={setVolume} />
      {recording ? (
        <VoiceOverlay
          isRecording={recording}
          volume={volume}
          onStop={() => composer.current?.stopRecording(false)}
          onCancel={() => composer.current?.stopRecording(true)}
        />
      ) : null}
    </>
  );
}

/**
 * The initial metrics let the safe-area provider draw its children at once, as no native
 * measurement arrives in a test. A new QueryClient per render keeps cached data from passing
 * between tests.
 */
function renderHarness() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <HeroUINativeProvider>
        <QueryClientProvider client={new QueryClient()}>
          <VoiceHarness />
        </QueryClientProvider>
      </HeroUINativeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The async act lets promises started by the press settle before the overlay is looked for.
 */
async function startRecording() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('composer-mic'));
  });
  expect(screen.getByTestId('voice-overlay')).toBeTruthy();
}

/**
 * Builds a result event in the recogniser's shape, interim unless told otherwise.
 */
const said = (transcript: string, isFinal = false) => ({ isFinal, results: [{ transcript, confidence: 1, segments: [] }] });

beforeEach(() => {
  jest.clearAllMocks();
  // The mock goes into the store itself, which is where a send from the composer ends up.
  useMessageStore.setState({ sendMessage, chatId: '', isLoading: false });
  useChatConfigStore.setState({ model: { modelId: 5, modelName: 'Quorvane Swift', modelType: 'text' } as ModelEntry, voiceInput: '' });
});

describe('voice capture (switch on)', () => {
  it('follows interim text, listens again after "no-speech", and sends the last transcript on confirm', async () => {
    renderHarness();
    await startRecording();
    expect(recognizer.start).toHaveBeenCalledWith(
      expect.objectContaining({ lang: 'zh-CN', interimResults: true, volumeChangeEventOptions: { enabled: true, intervalMillis: 80 } }),
    );

    // Each result replaces the one before, so "hello wor" must not be joined to "hello world". The
    // last transcript must also survive the restart after silence.
    act(() => {
      emitSpeechEvent('result', said('hello wor'));
      emitSpeechEvent('result', said('hello world'));
      emitSpeechEvent('error', { error: 'no-speech', message: 'No speech' });
      emitSpeechEvent('end');
    });
    // Silence ended the recogniser, not the user: it starts again and the card stays.
    expect(recognizer.start).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('voice-overlay')).toBeTruthy();

    fireEvent.press(screen.getByTestId('voice-confirm'));
    expect(recognizer.stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    // Confirm closes the card at once, but the message waits for the recogniser's end event, which
    // the next step emits.
    expect(sendMessage).not.toHaveBeenCalled();

    act(() => emitSpeechEvent('end'));
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(sendMessage.mock.calls[0]).toEqual([expect.objectContaining({ Message: 'hello world' }), [], expect.anything()]);
  });

  it('cancel aborts and sends nothing', async () => {
    renderHarness();
    await startRecording();
    // Even a final transcript must be dropped on cancel.
    act(() => emitSpeechEvent('result', said('never mind', true)));

    fireEvent.press(screen.getByTestId('voice-cancel'));
    expect(recognizer.abort).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    // An abort is followed by an error and an end event. Neither may be taken for a finished
    // recording and send the text.
    act(() => {
      emitSpeechEvent('error', { error: 'aborted', message: '' });
      emitSpeechEvent('end');
    });
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it('any other recogniser error ends the recording without sending', async () => {
    renderHarness();
    await startRecording();
    // Unlike "no-speech", this error must not start the recogniser again. The late end event
    // further down must not send the half sentence either.
    act(() => {
      emitSpeechEvent('result', said('half a sen'));
      emitSpeechEvent('error', { error: 'network', message: 'offline' });
    });
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    act(() => emitSpeechEvent('end'));
    expect(sendMessage).not.toHaveBeenCalled();
  });
});
