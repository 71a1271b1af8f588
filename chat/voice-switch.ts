// Voice input is built but switched off: no microphone button, no speech-language chip, no recognition.
export const VOICE_INPUT_ENABLED = false;
