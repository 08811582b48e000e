/*
 * Runs `materialIconText` over a table of inputs, from a ligature name to a fraction, and compares
 * each result with the text that stands last in its row.
 */
import { describe, expect, it } from 'vitest';
import { materialIconText } from './material-icon';

describe('materialIconText', () => {
  it.each([
    ['a ligature name stays as given', 'visibility', 'visibility'],
    ['a known code point gives its name', 0xe8f4, 'visibility'],
    ['an unnamed code point draws the glyph itself', 0xe05a, '\ue05a'],
    ['a number outside the icon range draws nothing', 65, null],
    ['a fraction draws nothing', 0xe05a + 0.5, null],
  ] as const)('%s', (_case, icon, text) => {
    expect(materialIconText(icon)).toBe(text);
  });
});
