/**
 * The one queue of every upload of records made on the device: two uploads never run at once, whatever their
 * kind and whoever asked (the synchronisation, a list page's refresh, two taps). A request for an upload that is
 * already waiting its turn joins it; one asked while the same upload runs waits and runs after it, so it also
 * sends what was made while the first ran.
 */

let tail: Promise<unknown> = Promise.resolve();
const waiting = new Map<string, Promise<unknown>>();

/** Runs `run` when every upload queued before it has ended (whatever their outcome); `key` names the upload. */
export function enqueueUpload<T>(key: string, run: () => Promise<T>): Promise<T> {
  const queued = waiting.get(key);
  if (queued) return queued as Promise<T>;
  const start = () => {
    waiting.delete(key);
    return run();
  };
  const next = tail.then(start, start);
  waiting.set(key, next);
  tail = next.catch(() => undefined);
  return next;
}
