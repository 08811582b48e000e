/** Replaying streams: late listeners get the last value (or error). */
export { BehaviorSubject, type Observable, ReplaySubject, type Subscription } from 'rxjs';
