// The names the tests used before `test-session.ts` held the one test sign-in; kept for work still in flight.
export { type SimulatorAccount, signInForTest } from './test-session';
