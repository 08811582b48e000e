import { v1 } from 'uuid';

/** A time-based (version 1) unique identifier. */
export function timeBasedId(): string {
  return v1();
}
