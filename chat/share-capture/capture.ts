// Capture of the share card and what becomes of the picture on the device: the photo library or
// the system share sheet.
import type { RefObject } from 'react';
import type { View } from 'react-native';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { failureText, type ShareOutcome } from './outcome';

/** The card at its full laid-out size as a PNG file. */
export function captureCard(card: RefObject<View | null>): Promise<string> {
  return captureRef(card, { format: 'png', quality: 1, result: 'tmpfile' });
}

/** Asks for the photo library, captures, saves into the library itself (no album). */
export async function saveCard(card: RefObject<View | null>): Promise<ShareOutcome> {
  try {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (permission.status !== 'granted') return { kind: 'denied' };
    const uri = await captureCard(card);
    await MediaLibrary.saveToLibraryAsync(uri);
    return { kind: 'done' };
  } catch (error) {
    console.warn('Save share image error:', error);
    return { kind: 'failed', message: failureText(error) };
  }
}

/** Captures afresh and hands the file to the system share sheet. */
export async function shareCard(card: RefObject<View | null>): Promise<ShareOutcome> {
  try {
    const uri = await captureCard(card);
    await Sharing.shareAsync(uri);
    return { kind: 'done' };
  } catch (error) {
    console.warn('Share error:', error);
    return { kind: 'failed', message: failureText(error) };
  }
}
