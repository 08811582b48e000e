// The names the tests used before `test-session.ts` held the one test session; kept for work still in flight.
import { openTestSession, type TestSession } from './test-session';

export type { LoggedCall } from './test-session';
export type MastersTestSession = TestSession;
export const openMastersSession = openTestSession;
