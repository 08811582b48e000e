import { PaymentLine } from './payment-line';

/** Days between two generated installments (of 24 hours each). */
export const INSTALLMENT_INTERVAL_DAYS = 30;

const DAY_MS = 86_400_000;

export const InstallmentMessages = {
  missingDateOrPercentage: 'Infrome a data e a porcentagem!',
  sumAbove100: 'O percentual de parcelas deve somar 100%',
  notPositive: 'Informe uma porcentagem maior que zero.',
  notANumber: 'Porcentagem inválida.',
  sumNot100: 'A soma das porcentagens é diferente de 100%',
} as const;

/** A percentage in hundredths of a percent (33.33 → 3333), so that sums compare exactly. */
export function hundredths(percentage: number | null | undefined): number {
  return Math.round((percentage ?? 0) * 100);
}

/** The installments' percentages in hundredths, added up. */
export function sumOfHundredths(installments: readonly PaymentLine[]): number {
  let sum = 0;
  for (const installment of installments) sum += hundredths(installment.percentage);
  return sum;
}

/** Whether the percentages add up to exactly 100 %. */
export function addsUpTo100(installments: readonly PaymentLine[]): boolean {
  return sumOfHundredths(installments) === 10_000;
}

/**
 * The installments of a payment term of `count` shares: the first due at `now`, each next one 30 days later, amount
 * 0. Each share is 100 / count with two decimals (halves up); the last one takes what is left, so the shares always
 * add up to exactly 100 (3 → 33.33, 33.33, 33.34). No count, or 0, gives no installment.
 */
export function equalInstallments(count: number | null | undefined, now: Date): PaymentLine[] {
  if (!count || count < 1) return [];
  const share = Math.round(10_000 / count);
  return Array.from({ length: count }, (_, i) => {
    const part = i === count - 1 ? 10_000 - share * (count - 1) : share;
    return PaymentLine.fromFields({
      due_date: new Date(now.getTime() + INSTALLMENT_INTERVAL_DAYS * i * DAY_MS),
      amount: 0,
      percentage: part / 100,
    });
  });
}

export type PercentageReading = { ok: true; value: number } | { ok: false; message: string };

/** A typed percentage: a comma or a point as decimal separator; refused when it is no number or not above 0. */
export function readPercentage(text: string): PercentageReading {
  const trimmed = text.trim().replace(',', '.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return { ok: false, message: InstallmentMessages.notANumber };
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return { ok: false, message: InstallmentMessages.notANumber };
  if (hundredths(value) <= 0) return { ok: false, message: InstallmentMessages.notPositive };
  return { ok: true, value };
}

export type NewInstallment = { ok: true; installment: PaymentLine } | { ok: false; message: string };

/**
 * The installment the editor's add button makes from the chosen due date and the typed percentage, or the reason it
 * is refused: no date or no percentage, a percentage that is no number or not above 0, or a sum above 100 % with
 * the installments already there (exactly 100 passes).
 */
export function newInstallment(
  existing: readonly PaymentLine[],
  dueDate: Date | null,
  percentageText: string,
): NewInstallment {
  if (!dueDate || percentageText.trim() === '') {
    return { ok: false, message: InstallmentMessages.missingDateOrPercentage };
  }
  const reading = readPercentage(percentageText);
  if (!reading.ok) return reading;
  if (sumOfHundredths(existing) + hundredths(reading.value) > 10_000) {
    return { ok: false, message: InstallmentMessages.sumAbove100 };
  }
  return {
    ok: true,
    installment: PaymentLine.fromFields({ due_date: dueDate, amount: 0, percentage: hundredths(reading.value) / 100 }),
  };
}
