import { useEffect } from 'react';
import { InteractionManager } from 'react-native';

/** A task that can be called off before it runs. */
export interface ScheduledTask {
  cancel: () => void;
}

export type Scheduler = (task: () => void) => ScheduledTask;

/** After the running interactions and animations: the platform's own queue. */
export const afterInteractions: Scheduler = (task) => InteractionManager.runAfterInteractions(task);

export interface StartTourOnceOptions {
  /** The screen is the one the tour belongs to (its exact path) and the tour can start. */
  active: boolean;
  hasShown: () => boolean;
  markShown: () => void;
  start: () => void;
  schedule?: Scheduler;
}

/**
 * Starts a first-run tour once: scheduled after the running interactions, marked as shown the
 * moment it starts. Leaving the screen (or any change of what the task uses) before it ran calls it
 * off, so the tour stays unmarked and starts on the next visit.
 */
export function useStartTourOnce({ active, hasShown, markShown, start, schedule = afterInteractions }: StartTourOnceOptions): void {
  useEffect(() => {
    if (!active || hasShown()) return;
    const task = schedule(() => {
      start();
      markShown();
    });
    return () => task.cancel();
  }, [active, hasShown, markShown, start, schedule]);
}
