/*
 * Pins the money texts to exact strings and the cent rounding under them to exact numbers. Tables
 * hold the cases where binary fractions or a negative zero would show, and fast-check properties
 * then try the same functions on generated values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { moneyFormat, moneyFormatNoSymbol, plainDecimal } from './money-format';
import { roundCents } from './round-cents';

const NBSP = '\u00a0';

describe('money texts', () => {
  // -0.001 has to lose its sign when rounded, because Intl writes a negative zero as "-0,00".
  it.each([
    [1180, `R$${NBSP}1.180,00`, '1.180,00'],
    [0, `R$${NBSP}0,00`, '0,00'],
    [-0.001, `R$${NBSP}0,00`, '0,00'],
    [1.005, `R$${NBSP}1,01`, '1,01'],
    [2.675, `R$${NBSP}2,68`, '2,68'],
    [-1.005, `-R$${NBSP}1,01`, '-1,01'],
    [1234567.891, `R$${NBSP}1.234.567,89`, '1.234.567,89'],
    [0.1 + 0.2, `R$${NBSP}0,30`, '0,30'],
  ])('%s → %s / %s', (value, withSymbol, without) => {
    expect(moneyFormat().format(value)).toBe(withSymbol);
    expect(moneyFormatNoSymbol().format(value)).toBe(without);
  });

  it('gives a new format on every call', () => {
    expect(moneyFormat()).not.toBe(moneyFormat());
  });
});

describe('plainDecimal', () => {
  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [1.5, '1.5'],
    [45, '45.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [2000.25, '2000.25'],
  ])('%s → %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it('reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }), (value) => {
        // -0 is written "0.0" and reads back as 0, and `toBe` tells the two zeros apart, so the
        // expected value is normalized first.
        expect(Number(plainDecimal(value))).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

describe('roundCents', () => {
  it.each([
    [10.125, 10.13],
    [1.005, 1.01],
    [-1.005, -1.01],
    [1.004999, 1],
    [0.5e-7, 0],
    [1e21, 1e21],
    [129.99999999999997, 130],
  ])('%s → %s', (value, rounded) => {
    expect(roundCents(value)).toBe(rounded);
  });

  it('lands on the nearest cent and is stable', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 999 }), (cents, thousandths) => {
        // Joins the digits as text to get exactly five decimals: cents 1234 and thousandths 567
        // give "12.34" + "567", so 12.34567.
        const value = Number(`${(cents / 100).toFixed(2)}${String(thousandths).padStart(3, '0')}`);
        const rounded = roundCents(value);
        // Half a cent is the furthest a nearest cent can be; the small term, growing with the
        // value, absorbs binary error.
        expect(Math.abs(rounded - value)).toBeLessThanOrEqual(0.005 + 1e-9 * Math.max(1, Math.abs(value)));
        expect(roundCents(rounded)).toBe(rounded);
      }),
    );
  });
});
