import { roundCents } from './round-cents';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Writes a typed or shown number with a decimal point and no grouping: "1.234,56" → "1234.56",
 * "1,5" → "1.5"; a text without comma keeps its points ("1234.56"), unless it has several, which can
 * only be thousands groups ("1.234.567" → "1234567"). The currency symbol and spaces are dropped.
 */
export function toPointDecimal(text: string): string {
  let plain = text.replace(/R\$/g, '').replace(/[\s\u00a0]/g, '');
  if (plain.includes(',')) plain = plain.replace(/\./g, '').replace(/,/g, '.');
  else if ((plain.match(/\./g) ?? []).length > 1) plain = plain.replace(/\./g, '');
  return plain;
}

/** The number of a typed or shown text read as pt-BR where it is pt-BR (see `toPointDecimal`); null when it is none. */
export function parseNumberText(text: string | null | undefined): number | null {
  if (text == null) return null;
  const plain = toPointDecimal(text);
  if (!DECIMAL.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** A whole number typed by the seller (days); null for anything else. */
export function parseWholeNumberText(text: string | null | undefined): number | null {
  if (text == null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number(text.trim());
}

/** Two decimals with a point, cents rounded half away from zero: 10.125 → "10.13". */
export function twoDecimals(value: number): string {
  return roundCents(value).toFixed(2);
}

/** The text cut after its second decimal ("45.678" → "45.67"); a text with fewer decimals is kept whole ("45.0"). */
export function cutAfterTwoDecimals(text: string): string {
  const point = text.indexOf('.');
  if (point < 0 || text.length - point - 1 <= 2) return text;
  return text.slice(0, point + 3);
}
