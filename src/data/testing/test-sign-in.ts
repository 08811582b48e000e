// The names the tests used before `test-session.ts` held the one test sign-in; kept for work still in flight.
export { freshPlatform, type SignedIn, signedIn } from './test-session';
