import { memo, useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { elapsedLabel, elapsedSeconds } from '@/image/elapsed';

export const TICK_MS = 1000;

export interface ElapsedTimerProps {
  /** Start time in ms since the epoch. */
  startTime: number;
  style?: StyleProp<TextStyle>;
}

/** The time since `startTime`, right from the first frame, then once a second; only this text redraws. */
export const ElapsedTimer = memo(function ElapsedTimer({ startTime, style }: ElapsedTimerProps) {
  const [seconds, setSeconds] = useState(() => elapsedSeconds(startTime));
  useEffect(() => {
    setSeconds(elapsedSeconds(startTime));
    const timer = setInterval(() => setSeconds(elapsedSeconds(startTime)), TICK_MS);
    return () => clearInterval(timer);
  }, [startTime]);
  return (
    <Text style={style} testID="elapsed-timer">
      {elapsedLabel(seconds)}
    </Text>
  );
});
