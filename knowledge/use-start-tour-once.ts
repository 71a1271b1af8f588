import { useEffect } from 'react';
import { InteractionManager } from 'react-native';

import { showTourOnce } from '@/core/ui/tour-store';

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
  /** The tour's key in the tour store. */
  tour: string;
  /** Starts the tour; resolves with whether it was drawn. */
  start: () => Promise<boolean>;
  schedule?: Scheduler;
}

/**
 * Starts a first-run tour once: scheduled after the running interactions, marked as shown once it
 * is drawn. Leaving the screen (or any change of what the task uses) before it ran calls it off,
 * and a tour that could not be drawn stays unmarked: either starts on the next visit.
 */
export function useStartTourOnce({ active, tour, start, schedule = afterInteractions }: StartTourOnceOptions): void {
  useEffect(() => {
    if (!active) return;
    const task = schedule(() => void showTourOnce(tour, start));
    return () => task.cancel();
  }, [active, tour, start, schedule]);
}
