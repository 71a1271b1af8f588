// Dictation for the composer: recognition with interim results and volume reports; "no-speech"
// restarts while recording; a stop sends the transcript once recognition has ended.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { ExpoSpeechRecognitionModule, useSpeechRecognitionEvent } from 'expo-speech-recognition';

import { volumeFromReport } from './voice-levels';

export const DEFAULT_SPEECH_LOCALE = 'zh-CN';
export const VOLUME_INTERVAL_MS = 80;

export interface VoiceCaptureOptions {
  /** The recogniser's language tag; "zh-CN" while empty. */
  lang: string;
  onRecordingChange?: (isRecording: boolean, isCancelling: boolean) => void;
  onVolumeChange?: (level: number) => void;
  /** A stopped recording's transcript, to be sent. */
  onTranscript: (text: string) => void;
  /** Microphone or recognition refused. */
  onPermissionDenied: (canAskAgain: boolean) => void;
}

export function useVoiceCapture({ lang, onRecordingChange, onVolumeChange, onTranscript, onPermissionDenied }: VoiceCaptureOptions) {
  // These are refs, not state, because the recogniser's event handlers must see a change at once,
  // without waiting for a render.
  const recording = useRef(false);
  const transcript = useRef('');
  const noSpeech = useRef(false);
  const sendOnEnd = useRef(false);
  const mounted = useRef(true);
  // Holds the newest props so that `begin`, `start` and `stop` can keep their identity and still
  // call the current callbacks.
  const latest = useRef({ lang, onRecordingChange, onVolumeChange, onTranscript, onPermissionDenied });
  useLayoutEffect(() => {
    latest.current = { lang, onRecordingChange, onVolumeChange, onTranscript, onPermissionDenied };
  });

  const begin = useCallback(() => {
    ExpoSpeechRecognitionModule.start({
      lang: latest.current.lang || DEFAULT_SPEECH_LOCALE,
      interimResults: true,
      continuous: false,
      volumeChangeEventOptions: { enabled: true, intervalMillis: VOLUME_INTERVAL_MS },
    });
  }, []);

  const finish = useCallback(() => {
    recording.current = false;
    latest.current.onRecordingChange?.(false, false);
  }, []);

  // Each result replaces the transcript, interim ones included, so a stop before the final result
  // still has the last text heard.
  useSpeechRecognitionEvent('result', (event) => {
    const text = event.results[0]?.transcript ?? '';
    transcript.current = text;
    if (event.isFinal) console.log('[Voice] Final result:', text);
  });

  useSpeechRecognitionEvent('volumechange', (event) => {
    if (recording.current) latest.current.onVolumeChange?.(volumeFromReport(event.value));
  });

  useSpeechRecognitionEvent('error', (event) => {
    console.warn('[Voice] Speech error:', event.error, event.message);
    // Only noted here: the restart waits for the "end" event, when the recogniser has finished its
    // session.
    if (event.error === 'no-speech') {
      noSpeech.current = true;
      return;
    }
    // An abort comes from cancelling or unmounting; `stop` has then already reported the end of
    // the recording.
    if (event.error === 'aborted') return;
    if (recording.current) finish();
  });

  // Closes a session in one of three ways: restart after silence, send after a stop, or just
  // reset. The transcript and flags are copied and cleared before onTranscript runs, so that a
  // recording begun from that callback does not inherit them.
  useSpeechRecognitionEvent('end', () => {
    latest.current.onVolumeChange?.(0);
    // Silence ended the recogniser, not the user: listen again.
    if (recording.current && noSpeech.current && !sendOnEnd.current) {
      noSpeech.current = false;
      begin();
      return;
    }
    const text = transcript.current;
    const send = sendOnEnd.current;
    transcript.current = '';
    sendOnEnd.current = false;
    noSpeech.current = false;
    if (recording.current) finish();
    if (send && text.trim() !== '') latest.current.onTranscript(text);
  });

  const start = useCallback(async () => {
    if (recording.current) return;
    const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    if (!permission.granted) {
      latest.current.onPermissionDenied(permission.canAskAgain !== false);
      return;
    }
    // The permission dialog can outlast the component; starting then would leave the microphone on
    // with no one to stop it.
    if (!mounted.current) return;
    transcript.current = '';
    noSpeech.current = false;
    sendOnEnd.current = false;
    // Set before the recogniser starts, because volume reports are dropped and silence is not
    // restarted while this is false.
    recording.current = true;
    begin();
    latest.current.onRecordingChange?.(true, false);
  }, [begin]);

  /** cancel false: stop and send what was heard once recognition ends; true: abort, send nothing. */
  const stop = useCallback(
    (cancel: boolean) => {
      if (!recording.current) return;
      if (cancel) {
        sendOnEnd.current = false;
        transcript.current = '';
        console.log('[Voice] Recording aborted');
        ExpoSpeechRecognitionModule.abort();
      } else {
        // Must be set before stopping: `finish` below clears `recording` at once, so this flag
        // alone tells the later "end" event to send the text.
        sendOnEnd.current = true;
        ExpoSpeechRecognitionModule.stop();
      }
      finish();
    },
    [finish],
  );

  useEffect(() => {
    // Set again here, not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (recording.current) ExpoSpeechRecognitionModule.abort();
    };
  }, []);

  return { start, stop };
}
