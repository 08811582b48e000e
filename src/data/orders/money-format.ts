import { roundCents } from './round-cents';

/** A number format that writes money with exactly two decimals. */
export interface MoneyFormat {
  format(value: number): string;
}

class BrazilianMoneyFormat implements MoneyFormat {
  private readonly intl: Intl.NumberFormat;

  constructor(withSymbol: boolean) {
    this.intl = new Intl.NumberFormat(
      'pt-BR',
      withSymbol
        ? { style: 'currency', currency: 'BRL', minimumFractionDigits: 2, maximumFractionDigits: 2 }
        : { minimumFractionDigits: 2, maximumFractionDigits: 2 },
    );
  }

  format(value: number): string {
    // Cents are rounded on the decimal value first: Intl would round the binary value (1.005 → 1,00).
    return this.intl.format(roundCents(value));
  }
}

/** The Brazilian money format with the symbol: "R$ 1.180,00" (a no-break space after "R$"). */
export function moneyFormat(): MoneyFormat {
  return new BrazilianMoneyFormat(true);
}

/** The Brazilian money format without symbol: "1.180,00". */
export function moneyFormatNoSymbol(): MoneyFormat {
  return new BrazilianMoneyFormat(false);
}

/**
 * The plain decimal text of a number: a point, no grouping, whole numbers with ".0" (1500 → "1500.0",
 * 1.5 → "1.5", 0.1 + 0.2 → "0.30000000000000004").
 */
export function plainDecimal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value === 0 ? 0 : value}.0`;
  return String(value);
}
