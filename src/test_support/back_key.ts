/**
 * A stand-in for the system back key in screen tests: it keeps the listeners screens add to
 * `BackHandler` (and drops the ones they remove) and plays a press the way React Native does,
 * newest listener first until one takes it. The spy goes with `jest.restoreAllMocks()`.
 */
import { BackHandler } from 'react-native';

export interface BackKey {
  /** True when a listener took the press (the page stays); false when it fell through to the page stack. */
  press(): boolean;
}

export function catchBackKey(): BackKey {
  let listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return {
      remove: () => {
        listeners = listeners.filter((listener) => listener !== handler);
      },
    };
  });
  return {
    press: () => {
      for (const listener of [...listeners].reverse()) {
        if (listener()) return true;
      }
      return false;
    },
  };
}
