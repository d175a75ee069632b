/**
 * The background task that carries the driver's position stream on Android. It is defined when
 * the app starts (the entry module calls `registerLocationTask`), so that a location event that
 * arrives before any screen has loaded finds its task; and at that start any position updates a
 * previous run of the app left running are stopped, since sharing never outlives the app.
 */
import type { LocationObject } from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { PositionFix } from './location_types';

export const STREAM_TASK = 'norvaki-driver-position';

export interface StreamListener {
  onFix(fix: PositionFix): void;
  onError(error: Error): void;
}

let streamListener: StreamListener | null = null;
let leftoversStopped: Promise<void> | null = null;

export function fixOf(position: LocationObject): PositionFix {
  const { coords } = position;
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, heading: coords.heading, speed: coords.speed };
}

/** Where the task hands its positions; null drops them (no stream of this run is open). */
export function setStreamListener(listener: StreamListener | null): void {
  streamListener = listener;
}

export function currentStreamListener(): StreamListener | null {
  return streamListener;
}

/**
 * Stops the stream's updates when a previous run left them running; once per run, and every
 * later call waits for that one. A failure is dropped: nothing can be stopped then.
 */
export function stopLeftoverUpdates(): Promise<void> {
  leftoversStopped ??= (async () => {
    // The platform keeps the task registered for as long as its updates run, across runs.
    if (!(await TaskManager.isTaskRegisteredAsync(STREAM_TASK))) return;
    const Location = await import('expo-location');
    await Location.stopLocationUpdatesAsync(STREAM_TASK);
  })().catch(() => undefined);
  return leftoversStopped;
}

/** Defines the stream's task (once) and stops the updates an earlier run left behind. */
export function registerLocationTask(): void {
  if (!TaskManager.isTaskDefined(STREAM_TASK)) {
    TaskManager.defineTask<{ locations?: LocationObject[] }>(STREAM_TASK, async ({ data, error }) => {
      const listener = streamListener;
      if (!listener) return;
      if (error) {
        listener.onError(new Error(error.message));
        return;
      }
      for (const position of data?.locations ?? []) listener.onFix(fixOf(position));
    });
  }
  void stopLeftoverUpdates();
}
