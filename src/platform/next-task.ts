/**
 * Long work on the page's thread (converting a large server answer) gives the page a turn now and then, so that
 * it keeps repainting: `WorkSlices` gives a turn once a slice of work is used up; `nextTask()` lets
 * other tasks run (a frame among them) and resumes as soon as they have.
 */

/** Milliseconds of work between two turns given to the page. */
export const WORK_SLICE_MS = 30;

/** Resolves in a new task (not a microtask): rendering and other tasks waiting may run first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Measures slices of work: `due()` is true once `WORK_SLICE_MS` have passed since the last turn; `pause()` then
 * gives the page its turn (`if (slices.due()) await slices.pause()` costs no wait in between).
 */
export class WorkSlices {
  private started = performance.now();

  due(): boolean {
    return performance.now() - this.started >= WORK_SLICE_MS;
  }

  async pause(): Promise<void> {
    await nextTask();
    this.started = performance.now();
  }
}
