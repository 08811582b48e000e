/*
 * Remembers every orientation request in order, and `current` gives the latest, or undefined
 * before the first. Each list is copied, so later changes by the caller don't alter the record.
 */
import type { ScreenOrientationName, ScreenOrientationService } from '../orientation';

/** Records the orientations the app asked for. */
export class FakeOrientation implements ScreenOrientationService {
  readonly requests: (readonly ScreenOrientationName[])[] = [];

  get current(): readonly ScreenOrientationName[] | undefined {
    return this.requests.at(-1);
  }

  async setPreferred(orientations: readonly ScreenOrientationName[]): Promise<void> {
    this.requests.push([...orientations]);
  }
}
