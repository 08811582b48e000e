import { describe, expect, it } from 'vitest';
import { daysSince } from './days-since';
import { encodeBase64 } from './encode-base64';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('encodeBase64 (RFC 4648 test vectors)', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j → %j', (text, encoded) => {
    expect(encodeBase64(bytes(text))).toBe(encoded);
  });

  it('uses the standard alphabet for every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(encodeBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });
});

describe('daysSince', () => {
  const now = new Date(2024, 4, 10, 12, 0, 0);
  it.each([
    ['2024-05-10 12:00:00.000', 0],
    ['2024-05-09 13:00:00.000', 0],
    ['2024-05-09 12:00:00.000', 1],
    ['2024-05-09 11:59:59.999999', 1],
    ['2024-05-08 12:00:01', 1],
    ['2024-04-10 12:00:00', 30],
    ['2024-05-11 12:00:00', -1],
  ])('%j → %i whole days', (stored, days) => {
    expect(daysSince(stored, now)).toBe(days);
  });

  it('a text that is not a date-time throws', () => {
    expect(() => daysSince('ontem', now)).toThrow(RangeError);
  });
});
