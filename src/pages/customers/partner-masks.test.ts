/*
 * Checks the four field masks along two paths: text typed one character at a time, where each
 * result feeds the next step, and text pasted whole through `applyMask`.
 */
import { maskitoTransform } from '@maskito/core';
import { describe, expect, it } from 'vitest';
import { applyMask, cepMask, cnpjCpfMask, mobileMask, phoneMask } from './partner-masks';

/** Types the text one character at a time, as a seller does. */
function typed(text: string, options: typeof phoneMask): string {
  let value = '';
  for (const char of text) {
    const next = value + char;
    // The caret is put at the end, as after a keystroke. For '119' on the mobile mask the value
    // runs '(1', '(11', '(11)9'.
    value = maskitoTransform({ value: next, selection: [next.length, next.length] }, options).value;
  }
  return value;
}

describe('input masks', () => {
  it.each([
    ['mobile', mobileMask, '11987654321', '(11)98765-4321'],
    ['phone', phoneMask, '1133334444', '(11)3333-4444'],
    ['CEP', cepMask, '01310100', '01310-100'],
    ['CNPJ/CPF', cnpjCpfMask, '12345678000199', '12345678000199'],
  ])('%s typed digit by digit', (_name, options, text, expected) => {
    expect(typed(text, options)).toBe(expected);
  });

  // The phone mask has room for ten digits, so of the eleven given here the final 9 is dropped.
  // The CNPJ mask has no fixed characters, so its punctuation disappears.
  it.each([
    ['mobile with blanks and a trailing letter', mobileMask, '11 98765 4321x', '(11)98765-4321'],
    ['phone with the country code cut off by the length', phoneMask, '(11) 3333-44449', '(11)3333-4444'],
    ['CNPJ with its punctuation', cnpjCpfMask, '12.345.678/0001-99', '12345678000199'],
    ['CEP already masked', cepMask, '01310-100', '01310-100'],
  ])('%s pasted', (_name, options, text, expected) => {
    expect(applyMask(text, options)).toBe(expected);
  });

  it('adds a fixed character only once the next digit comes (lazy completion)', () => {
    expect(typed('11', mobileMask)).toBe('(11');
    expect(typed('119', mobileMask)).toBe('(11)9');
    // Five digits fill the part before the hyphen, which waits for a sixth.
    expect(typed('01310', cepMask)).toBe('01310');
  });
});
