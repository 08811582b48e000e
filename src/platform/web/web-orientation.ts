import { lockTypeFor, type ScreenOrientationName, type ScreenOrientationService } from '../orientation';

/** The Screen Orientation API: most desktop browsers refuse the lock, which is then ignored. */
export function createWebOrientation(): ScreenOrientationService {
  return {
    async setPreferred(orientations: readonly ScreenOrientationName[]) {
      const so = (globalThis.screen as any)?.orientation;
      if (!so) return;
      const type = lockTypeFor(orientations);
      try {
        if (type && typeof so.lock === 'function') await so.lock(type);
        else if (typeof so.unlock === 'function') so.unlock();
      } catch {
        // not allowed outside full screen: the page keeps its layout
      }
    },
  };
}
