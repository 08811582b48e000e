/*
 * Compares the bytes and the count utf8Into writes with those of TextEncoder, over texts of one to
 * four bytes per character and surrogates that lack their partner.
 */
import { describe, expect, it } from 'vitest';
import { utf8Into } from './utf8-into';

describe('utf8Into', () => {
  const texts = [
    '',
    'Rua das Flores, 120',
    'São João da Boa Vista – Açaí ção',
    '€ ₢ 中文 日本語',
    'emoji 😀👍🏽 e 𝄞',
    'lone high \ud800 end',
    'lone low \udc00 mid',
    'reversed \udc00\ud800',
    'ends on a high surrogate \udbff',
    '\u0000\u007f\u0080\u07ff\u0800\uffff',
  ];

  it.each(texts)('writes the bytes TextEncoder gives: %j', (text) => {
    // Three bytes per UTF-16 unit is the most a text can need; the other eight leave four filler
    // bytes on each side, where a stray write would show.
    const bytes = new Uint8Array(3 * text.length + 8).fill(0xaa);
    const written = utf8Into(bytes, 4, text);
    const expected = new TextEncoder().encode(text);
    expect(written).toBe(expected.length);
    expect([...bytes.subarray(4, 4 + written)]).toEqual([...expected]);
    // nothing before or after the text is touched
    expect([...bytes.subarray(0, 4)]).toEqual([0xaa, 0xaa, 0xaa, 0xaa]);
    expect(bytes[4 + written] ?? 0xaa).toBe(0xaa);
  });
});
