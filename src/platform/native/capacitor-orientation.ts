/*
 * Turns a list of preferred orientations into one plugin lock, or into an unlock when
 * `lockTypeFor` yields no type. Plugin failures are swallowed, so callers cannot tell whether the
 * lock took effect.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { lockTypeFor, type ScreenOrientationName, type ScreenOrientationService } from '../orientation';

export function createCapacitorOrientation(): ScreenOrientationService {
  return {
    async setPreferred(orientations: readonly ScreenOrientationName[]) {
      const type = lockTypeFor(orientations);
      try {
        if (type) await ScreenOrientation.lock({ orientation: type as any });
        else await ScreenOrientation.unlock();
      } catch {
        // a device without a lock keeps following its rotation
      }
    },
  };
}
