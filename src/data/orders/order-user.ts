import { AuthenticateResult } from '../rpc/authenticate-result';
import { SessionUser } from '../rpc/session-user';

/** The seller an order belongs to: the stored sign-in holding the session user (its `uid` is sent as `user_id`). */
export type OrderUser = AuthenticateResult;

/** A user known only by its identifier (an order read from its local row). */
export function orderUserWithUid(uid: number | null): OrderUser {
  const user = new SessionUser();
  user.uid = uid;
  return new AuthenticateResult(user);
}

/** The server identifier of an order's user, or null. */
export function uidOf(user: OrderUser | null | undefined): number | null {
  return user?.user?.uid ?? null;
}
