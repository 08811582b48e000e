/**
 * A tiny assertion set for the contract suites: they run in Vitest and in a browser page alike, so they use
 * no test framework of their own.
 */
export class ContractFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractFailure';
  }
}

function show(value: unknown): string {
  if (value instanceof Uint8Array) return `Uint8Array[${Array.from(value).join(',')}]`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function equal(actual: unknown, expected: unknown, what = 'value'): void {
  if (show(actual) !== show(expected)) {
    throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

export function ok(condition: unknown, what: string): void {
  if (!condition) throw new ContractFailure(`expected ${what}`);
}

/** Awaits a promise that must reject, and gives its reason. */
export async function rejects(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`expected ${what} to fail`);
}

export function throws(work: () => unknown, what: string): unknown {
  try {
    work();
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`expected ${what} to throw`);
}

/** One case of a contract suite. */
export interface ContractCase<C> {
  name: string;
  run(context: C): Promise<void>;
}

let counter = 0;
/** A name not used before in this run (database files, keys). */
export function uniqueName(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}
