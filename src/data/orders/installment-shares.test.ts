/*
 * Checks the installment arithmetic and the texts typed in the editor against one rule: shares are
 * compared as whole hundredths of a percent, so 100 % is exactly 10000. Generated plans are tested
 * over random counts and dates, then with fixed counts that show the rounding. The editor cases
 * feed existing shares, a due date and a text to newInstallment, expecting either an installment
 * or a refusal with its message.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addsUpTo100,
  equalInstallments,
  InstallmentMessages,
  newInstallment,
  readPercentage,
  sumOfHundredths,
} from './installment-shares';
import { PaymentLine } from './payment-line';

const share = (percentage: number) => PaymentLine.fromFields({ due_date: new Date(2026, 0, 1), percentage });

describe('generated installments', () => {
  it('always add up to 10000 hundredths, 30 days apart, amount 0', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 12 }),
        fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1) }),
        (n, now) => {
          const lines = equalInstallments(n, now);
          expect(lines).toHaveLength(n);
          expect(sumOfHundredths(lines)).toBe(10_000);
          expect(addsUpTo100(lines)).toBe(true);
          lines.forEach((line, i) => {
            // Compared in milliseconds, since the interval is 30 times 24 hours, not 30 calendar
            // days; a clock change may shift the local hour.
            expect(line.due_date?.getTime()).toBe(now.getTime() + i * 30 * 86_400_000);
            expect(line.amount).toBe(0);
            expect(line.percentage).toBeGreaterThan(0);
          });
        },
      ),
    );
  });

  it('give the remainder to the last one', () => {
    const now = new Date(2026, 4, 10, 9, 30);
    expect(equalInstallments(3, now).map((l) => l.percentage)).toEqual([33.33, 33.33, 33.34]);
    expect(equalInstallments(4, now).map((l) => l.percentage)).toEqual([25, 25, 25, 25]);
    // The last share can also be the smaller one: 10000 / 6 rounds up to 1667, five of them take
    // 8335, and 1665 is left.
    expect(equalInstallments(6, now).map((l) => l.percentage)).toEqual([16.67, 16.67, 16.67, 16.67, 16.67, 16.65]);
    expect(equalInstallments(0, now)).toEqual([]);
    expect(equalInstallments(null, now)).toEqual([]);
  });
});

describe('the installment editor', () => {
  const due = new Date(2026, 5, 1);
  it.each([
    ['30 + 30 + 40 is accepted', [30, 30], '40', 40],
    ['a comma is a decimal separator', [50], '33,33', 33.33],
    ['0.1 + 0.2 style sums compare in hundredths', [33.33, 33.33], '33.34', 33.34],
  ])('%s', (_, existing, text, expected) => {
    // A sum below 100 passes too: 50 + 33.33 is accepted, as only more than 10000 hundredths is
    // refused.
    const made = newInstallment(existing.map(share), due, text);
    expect(made).toMatchObject({ ok: true, installment: { percentage: expected, amount: 0, due_date: due } });
  });

  it.each([
    ['no date', null, '10', InstallmentMessages.missingDateOrPercentage],
    ['no percentage', due, '  ', InstallmentMessages.missingDateOrPercentage],
    ['a sum above 100', due, '40.01', InstallmentMessages.sumAbove100],
    ['zero', due, '0', InstallmentMessages.notPositive],
    ['a negative share', due, '-5', InstallmentMessages.notPositive],
    ['text that is no number', due, 'dez', InstallmentMessages.notANumber],
    ['two separators', due, '1.2.3', InstallmentMessages.notANumber],
  ])('refuses %s', (_, date, text, message) => {
    // The existing shares take 6000 hundredths, so 40.01 reaches 10001, one too many. "-5" matches
    // the number pattern and fails only at the check for a positive value.
    expect(newInstallment([share(30), share(30)], date, text)).toEqual({ ok: false, message });
  });

  it('reads percentages', () => {
    expect(readPercentage(' 12,5 ')).toEqual({ ok: true, value: 12.5 });
    expect(readPercentage('Infinity').ok).toBe(false);
    // 0.001 is a valid number, but it rounds to 0 hundredths and so counts as not positive.
    expect(readPercentage('0.001')).toEqual({ ok: false, message: InstallmentMessages.notPositive });
  });

  it('compares sums exactly: 50 + 49.9 is not 100', () => {
    expect(addsUpTo100([share(50), share(49.9)])).toBe(false);
    expect(addsUpTo100([share(0.1), share(0.2), share(99.7)])).toBe(true);
  });
});
