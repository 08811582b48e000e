/*
 * Checks how picture addresses are built from a cookie or a bare session identifier, and that a
 * missing server or user id gives null.
 */
import { expect, test } from 'vitest';
import { avatarUrlFromCookie, avatarUrlFromSessionId } from './avatar-url';

test('the picture address keeps only the first pair of the session text', () => {
  const server = 'http://127.0.0.1:8069';
  // The comma inside the date cuts first, leaving "session_id=abc; Expires=Wed"; the semicolon
  // then leaves "session_id=abc".
  expect(avatarUrlFromCookie(server, 'session_id=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 7)).toBe(
    'http://127.0.0.1:8069/web/image?model=res.users&field=image_medium&session_id=abc&id=7',
  );
  expect(avatarUrlFromSessionId(server, 'abc;def,ghi', 7)).toBe(
    'http://127.0.0.1:8069/web/image?model=res.users&field=image_medium&session_id=abc&id=7',
  );
  expect(avatarUrlFromSessionId(server, 'ab,c;d', 7)).toContain('session_id=ab&id=7');
  expect(avatarUrlFromCookie(null, 'session_id=abc', 7)).toBeNull();
  expect(avatarUrlFromCookie(server, 'session_id=abc', null)).toBeNull();
});
