/** A cookie or session text cut before its first "," and then before its first ";". */
export function cutSessionText(text: string): string {
  return text.split(',')[0].split(';')[0];
}

const IMAGE_PATH = '/web/image?model=res.users&field=image_medium&';

/** The time of the seller's last picture change in this run, or null. */
let avatarRevision: string | null = null;

/**
 * The seller's picture changed on the server: every address built from now on carries the change's time
 * ("&unique="), so no page shows a picture that the browser kept of the old one. Null forgets it.
 */
export function noteAvatarChanged(at: number | null): void {
  avatarRevision = at === null ? null : String(at);
}

function withRevision(url: string): string {
  return avatarRevision === null ? url : `${url}&unique=${avatarRevision}`;
}

/**
 * The seller's picture on the server, from the stored session cookie ("session_id=…; Path=/…"):
 * server URL + "/web/image?model=res.users&field=image_medium&" + the cookie's first pair + "&id=" + the uid.
 * Null without a server URL or user id.
 */
export function avatarUrlFromCookie(
  serverUrl: string | null,
  cookie: string | null,
  uid: number | null | undefined,
): string | null {
  if (!serverUrl || uid == null) return null;
  return withRevision(`${serverUrl}${IMAGE_PATH}${cutSessionText(cookie ?? '')}&id=${uid}`);
}

/** The same address from a bare session identifier ("session_id=" + the identifier's first part). */
export function avatarUrlFromSessionId(
  serverUrl: string | null,
  sessionId: string | null,
  uid: number | null | undefined,
): string | null {
  if (!serverUrl || uid == null) return null;
  return withRevision(`${serverUrl}${IMAGE_PATH}session_id=${cutSessionText(sessionId ?? '')}&id=${uid}`);
}
