import { platform } from '../../platform/platform';
import { errorText } from '../db/repository';
import type { ServerSession } from '../rpc/server-session';
import { ReplayingStream } from './replaying-stream';

/**
 * The base of every download service: a replaying stream on which the service publishes the last list it
 * downloaded, or the error that stopped a download.
 *
 * - `stream`: each new listener first gets the last list (or the last error, when one came after it), then
 *   every later event; it starts empty. Pages listen with `service.stream.listen({ next, error })`.
 * - `page`: the state of the page that made the service's last call; every operation that takes a page keeps
 *   it here before its first server call. `null` until then.
 * - `succeeded`: whether the service's last download got a real answer from the server. It is false before
 *   the first download, while offline (the search then gives an empty list without asking the server), after
 *   a failed call and on any error path. An operation that deletes local rows because the server no longer
 *   lists them must do so only when this is true.
 *
 * The owner of a service (a page's state, or an order service for one look-up) creates it and holds it; a page
 * closes the stream of its services when it is disposed.
 */
export class StreamService<T> {
  readonly stream: ReplayingStream<T[]>;
  page: ServerSession | null = null;
  succeeded = false;

  constructor(stream: ReplayingStream<T[]> = new ReplayingStream<T[]>()) {
    this.stream = stream;
  }

  /** Adds the list to the stream; does nothing once the stream is closed. */
  publish(list: T[]): void {
    this.stream.add(list);
  }

  /** Adds the error to the stream; does nothing once the stream is closed. */
  publishError(error: unknown): void {
    this.stream.addError(error);
  }

  /**
   * Runs a download whose rows go to the database side: `hold` fetches and holds them and gives how many it
   * holds, or null when nothing was asked (offline). Gives the positions of the rows held, with `succeeded`
   * true; after a failure none, with the error published.
   */
  protected async holdOnDatabase(hold: () => Promise<number | null>): Promise<number[]> {
    try {
      const rows = await hold();
      if (rows === null) return [];
      this.succeeded = true;
      return Array.from({ length: rows }, (_, i) => i);
    } catch (error) {
      this.downloadFailed(error);
      return [];
    }
  }

  /** A download that failed: `succeeded` false, the error written to the debug console and published. */
  protected downloadFailed(error: unknown): void {
    this.succeeded = false;
    platform().console.log('Erro ao se comunicar com o servidor!!!', errorText(error));
    this.publishError(error);
  }

  /** Closes the stream; later publications do nothing. */
  close(): void {
    this.stream.close();
  }
}
