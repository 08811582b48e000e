/** Screen orientation lock. */
export type ScreenOrientationName = 'portrait-up' | 'portrait-down' | 'landscape-left' | 'landscape-right';

export const PORTRAIT_ONLY: readonly ScreenOrientationName[] = ['portrait-up', 'portrait-down'];
export const ALL_ORIENTATIONS: readonly ScreenOrientationName[] = [
  'landscape-right',
  'landscape-left',
  'portrait-up',
  'portrait-down',
];

export interface ScreenOrientationService {
  /** Allows only the given orientations; never rejects (a platform without a lock ignores it). */
  setPreferred(orientations: readonly ScreenOrientationName[]): Promise<void>;
}

/** Maps a set of allowed orientations to the lock type of the web and Capacitor APIs. */
export function lockTypeFor(orientations: readonly ScreenOrientationName[]): string | null {
  const set = new Set(orientations);
  const portrait = set.has('portrait-up') || set.has('portrait-down');
  const landscape = set.has('landscape-left') || set.has('landscape-right');
  if (portrait && landscape) return null;
  if (portrait) return set.size === 2 ? 'portrait' : set.has('portrait-up') ? 'portrait-primary' : 'portrait-secondary';
  if (landscape)
    return set.size === 2 ? 'landscape' : set.has('landscape-left') ? 'landscape-primary' : 'landscape-secondary';
  return null;
}
