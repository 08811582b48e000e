/**
 * Lists that a download gave without the server's answer (offline, or after a failed call). The partner and
 * appointment downloads register the lists they return in that case, so that a list page handing such a list
 * straight to the upload of records made offline cannot make it delete local records.
 */
const unanswered = new WeakSet<readonly unknown[]>();

/** Registers a list as given without the server's answer; gives the list. */
export function markUnanswered<T>(list: T[]): T[] {
  unanswered.add(list);
  return list;
}

/** Whether the list was given by a download without the server's answer. */
export function isUnanswered(list: readonly unknown[]): boolean {
  return unanswered.has(list);
}
