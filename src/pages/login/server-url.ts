/**
 * The server URL of the typed text: as typed when it begins with "http://" or "https://", else "https://"
 * in front. Nothing is trimmed.
 */
export function serverUrlOf(typed: string): string {
  return typed.startsWith('http://') || typed.startsWith('https://') ? typed : `https://${typed}`;
}
