// The names the order tests used before `test-session.ts` held the one test session; kept for work still in flight.
import { openTestSession, type TestSession } from './test-session';

export type OrderTestSession = TestSession;

export function openOrderSession(seed: 'small' | 'demo' | 'large' = 'small'): Promise<TestSession> {
  return openTestSession({ seed });
}
