/*
 * Checks the arithmetic behind an order: item prices, discounts, delivery days, vehicle capacity,
 * totals and the number texts of the item page. The functions are called directly with plain
 * values and a fixed clock, so no server or database is involved. Pricing takes the page's texts,
 * the line's numbers and the pricing input, and hands back new texts and numbers that can be fed
 * in again. Tables of worked cases pin single rules, while the generated cases check that repeated
 * runs and sums stay exact to the cent.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { daysUntil, deliveryDateForDays, deliveryDaysForDate } from './delivery-days';
import { openingFields } from './item-opening-fields';
import {
  applyDiscount,
  computePrice,
  type ItemFields,
  type ItemLineValues,
  type ItemPricingInput,
  productChoicePrice,
} from './item-price';
import { parseNumberText } from './number-text';
import { orderTotal } from './order-total';
import { capacityWarning } from './vehicle-capacity';

/**
 * The currency texts have a no-break space between "R$" and the amount; an ordinary space would
 * look the same and fail the comparison.
 */
const NBSP = '\u00a0';
/**
 * 10 March 2026, 15:00 local time (months count from 0). The afternoon hour matters to the day
 * counts below, where a date at midnight lies a partial day away.
 */
const NOW = new Date(2026, 2, 10, 15, 0);

/**
 * The page's texts for one item with quantity 1 and no discount. Empty texts show which fields a
 * calculation has filled and which it left alone.
 */
function fields(over: Partial<ItemFields> = {}): ItemFields {
  return {
    quantity: '1',
    listPrice: '',
    unitPrice: '',
    discount: '0',
    salePrice: '',
    weight: '',
    freightTotal: '',
    dischargeTotal: '',
    unitFreight: '0.0',
    unitDischarge: '0.0',
    itemTotal: '',
    unitPriceWithFreight: '',
    ...over,
  };
}

/**
 * Everything is null, so a number found afterwards must have been written by the call under test.
 */
const EMPTY_LINE: ItemLineValues = {
  price_unit: null,
  price_subtotal: null,
  discount_list: null,
  freight_amount: null,
  discharge_amount: null,
  freight_weight: null,
  price_unit_with_freight: null,
  freight_unit: null,
  discharge_unit: null,
  final_price: null,
};

/**
 * The neutral case: base price 100, no fee, FOB and a firm without freight, so the result stays
 * 100 unless a test changes something. The spread is shallow: overriding `product` or
 * `paymentTerm` replaces the whole object, so its other members must be given again.
 */
function input(over: Partial<ItemPricingInput> = {}): ItemPricingInput {
  return {
    firm: 'tulp',
    salePriceTyped: false,
    basePrice: 100,
    product: { weight: 0, group: { financialFee: 0, hasId: true } },
    paymentTerm: { averageTerm: 0, dueDateType: 'fixed' },
    dueDates: [],
    now: NOW,
    deliveryTerm: 'FOB',
    cargoType: null,
    vehicleDiscountPercent: null,
    priceList: { dischargePrice: 10, fullFreightPrice: 120, fractionalFreightPrice: 80, freightFactorInv: 1000 },
    ...over,
  };
}

const feeOf = (financialFee: number) => ({ weight: 0, group: { financialFee, hasId: true } });
/**
 * A day number past the month's end rolls over: 30 days gives "40 March", which is 9 April. The
 * hour, 9:00, is earlier than that of `NOW`, so counting full 24-hour spans would come out one day
 * short.
 */
const inDays = (days: number) => new Date(2026, 2, 10 + days, 9, 0);

describe('computePrice', () => {
  // With quantity 40 the weight is 40 × 50 = 2000, or 2 freight units of 1000. Freight is 2 × 80 =
  // 160 and discharge 2 × 10 = 20, hence 4.00 and 0.50 per piece. The sale price is 25 + 4 + 0.50
  // = 29.50 and the total 40 × 29.50 = 1180.
  const misantelCif = input({
    firm: 'misantel',
    deliveryTerm: 'CIF',
    cargoType: 'Fracionada',
    basePrice: 25,
    product: { weight: 50, group: { financialFee: 0, hasId: true } },
  });

  // The fee is a percentage per excess day: 2 % over 15 days adds 30 % to 100. An average of 45
  // days counts 15 in excess on the fixed term but 5 on the editable one. In the cut case 33.33
  // less 1 % is 32.9967: the unit price shows 32.99, yet the subtotal is 98.99 and not 3 × 32.99 =
  // 98.97, so it comes from the uncut price.
  it.each<[string, Partial<ItemFields>, ItemPricingInput, Partial<ItemFields>, Partial<ItemLineValues>]>([
    [
      'fee 2 % over 15 excess days of the average term',
      {},
      input({ product: feeOf(2), paymentTerm: { averageTerm: 45, dueDateType: 'fixed' } }),
      { listPrice: '130.00', unitPrice: '130.00', salePrice: '130.00', itemTotal: '130.00' },
      { final_price: 130, price_subtotal: 130 },
    ],
    [
      'editable due dates at 30 and 60 days: mean 45, excess 5',
      {},
      input({
        product: feeOf(2),
        paymentTerm: { averageTerm: 90, dueDateType: 'editable' },
        dueDates: [inDays(30), inDays(60)],
      }),
      { listPrice: '110.00' },
      { price_subtotal: 110 },
    ],
    [
      'editable due dates at 30 and 40 days: no excess',
      {},
      input({
        product: feeOf(2),
        paymentTerm: { averageTerm: 90, dueDateType: 'editable' },
        dueDates: [inDays(30), inDays(40)],
      }),
      { listPrice: '100.00' },
      {},
    ],
    [
      'editable term without installments: no excess',
      {},
      input({ product: feeOf(2), paymentTerm: { averageTerm: 90, dueDateType: 'editable' } }),
      { listPrice: '100.00' },
      {},
    ],
    [
      'a fee price of 10.125 rounds half away to 10.13',
      {},
      input({ basePrice: 10.125 }),
      { listPrice: '10.13' },
      { final_price: 10.13 },
    ],
    [
      '10 % off 50.00 × 3, FOB: the unit price kept whole',
      { quantity: '3', discount: '10' },
      input({ basePrice: 50 }),
      { salePrice: '45.0', unitPrice: '45.0', itemTotal: '135.00' },
      { price_subtotal: 135 },
    ],
    [
      'the same for the freight firm: the discounted total, not 405',
      { quantity: '3', discount: '10' },
      input({ basePrice: 50, firm: 'misantel' }),
      { salePrice: '45.0', itemTotal: '135.00' },
      { price_subtotal: 135 },
    ],
    [
      'a discount that leaves more than two decimals is cut, not rounded (FOB)',
      { quantity: '3', discount: '1' },
      input({ basePrice: 33.33 }),
      { unitPrice: '32.99', salePrice: '32.99' },
      { price_subtotal: 98.99 },
    ],
    [
      'freight firm, CIF, fractional cargo: freight and discharge per freight unit',
      { quantity: '40' },
      misantelCif,
      {
        weight: '2000.0',
        freightTotal: `R$${NBSP}160,00`,
        dischargeTotal: `R$${NBSP}20,00`,
        unitFreight: '4.00',
        unitDischarge: '0.50',
        salePrice: '29.50',
        unitPrice: '25.00',
        itemTotal: '1180.00',
      },
      {
        freight_amount: 160,
        discharge_amount: 20,
        freight_unit: 4,
        discharge_unit: 0.5,
        final_price: 29.5,
        price_subtotal: 1180,
      },
    ],
    [
      'any other firm: no freight and no discharge',
      { quantity: '40' },
      input({ ...misantelCif, firm: 'tulp' }),
      { unitFreight: '0.00', unitDischarge: '0.00', salePrice: '25.00', itemTotal: '1000.00' },
      { freight_amount: 0, discharge_amount: 0, price_subtotal: 1000 },
    ],
    [
      'CIF with a typed sale price and a list price of 0: discount 0.00, never NaN',
      { salePrice: '12' },
      input({ basePrice: 0, deliveryTerm: 'CIF', salePriceTyped: true }),
      { discount: '0.00', unitPrice: '12.00' },
      { price_subtotal: 12 },
    ],
    [
      'pt-BR quantity "1,5"',
      { quantity: '1,5' },
      input({ basePrice: 10 }),
      { itemTotal: '15.00' },
      { price_subtotal: 15 },
    ],
  ])('%s', (_name, start, pricing, expectedFields, expectedLine) => {
    // Each row names just the fields it is about; `toMatchObject` ignores the rest.
    const outcome = computePrice(fields(start), EMPTY_LINE, pricing);
    expect(outcome.completed).toBe(true);
    expect(outcome.fields).toMatchObject(expectedFields);
    expect(outcome.line).toMatchObject(expectedLine);
  });

  it('applies the fee once however often the line is recomputed', () => {
    const pricing = input({ product: feeOf(2), paymentTerm: { averageTerm: 45, dueDateType: 'fixed' } });
    const first = computePrice(fields(), EMPTY_LINE, pricing);
    // Feeds the first outcome back in. Were the fee put on the list price already shown, the
    // 130.00 would grow to 169.00; it has to start from `basePrice` again.
    const second = computePrice(first.fields, first.line, pricing);
    expect(second.fields.listPrice).toBe('130.00');
    expect(second.line.price_subtotal).toBe(130);
  });

  // The rows also fix the order of the steps: the quantity is read first, the weight is written
  // before the group is needed, and the list price before the delivery term. What was written
  // before the stop remains.
  it.each<[string, Partial<ItemFields>, ItemPricingInput, Partial<ItemFields>]>([
    ['a quantity that is no number', { quantity: 'abc' }, input(), { listPrice: '' }],
    ['a missing product group', {}, input({ product: { weight: 1, group: null } }), { weight: '1.0', listPrice: '' }],
    ['a missing delivery term', {}, input({ deliveryTerm: null }), { listPrice: '100.00', unitPrice: '' }],
    [
      'a missing due date of an editable term',
      {},
      input({ paymentTerm: { averageTerm: 0, dueDateType: 'editable' }, dueDates: [null] }),
      { listPrice: '' },
    ],
  ])('stops at %s, keeping what it wrote', (_name, start, pricing, expectedFields) => {
    const outcome = computePrice(fields(start), EMPTY_LINE, pricing);
    expect(outcome.completed).toBe(false);
    expect(outcome.fields).toMatchObject(expectedFields);
    // A null subtotal shows that the calculation ended before the line's total, so a halted run
    // leaves no half-computed amount there.
    expect(outcome.line.price_subtotal).toBeNull();
  });

  // Covers base prices from 0.01 to 100,000.00 with both delivery terms, both kinds of firm and
  // average terms on either side of the excess limit.
  it('never drifts a cent over repeated edits, and its subtotal is whole cents', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000 }),
        fc.integer({ min: 1, max: 500 }),
        fc.integer({ min: 0, max: 60 }),
        fc.constantFrom('FOB', 'CIF'),
        fc.constantFrom('tulp', 'misantel'),
        fc.integer({ min: 0, max: 90 }),
        (cents, quantity, discount, term, firm, averageTerm) => {
          const pricing = input({
            basePrice: cents / 100,
            deliveryTerm: term,
            firm,
            cargoType: 'Fracionada',
            product: { weight: 3, group: { financialFee: 1.5, hasId: true } },
            paymentTerm: { averageTerm, dueDateType: 'fixed' },
          });
          const first = computePrice(
            fields({ quantity: String(quantity), discount: String(discount) }),
            EMPTY_LINE,
            pricing,
          );
          expect(first.completed).toBe(true);
          let again = first;
          // Every round starts from the texts and numbers of the previous one, as repeated edits
          // would; a rounding that fed on its own result would show up as a difference from
          // `first`.
          for (let edit = 0; edit < 3; edit++) again = computePrice(again.fields, again.line, pricing);
          expect(again.fields).toEqual(first.fields);
          expect(again.line).toEqual(first.line);
          // A missing subtotal becomes NaN, which fails the integer check below instead of passing
          // as 0.
          const subtotal = first.line.price_subtotal ?? Number.NaN;
          // The tolerance is for binary fractions: 1.1 × 100 gives 110.00000000000001, although
          // 1.1 is a whole number of cents.
          expect(
            Number.isInteger(Math.round(subtotal * 100)) &&
              Math.abs(subtotal * 100 - Math.round(subtotal * 100)) < 1e-6,
          ).toBe(true);
          // The text shown and the number stored must be the same amount, not merely close.
          expect(parseNumberText(first.fields.itemTotal)).toBe(subtotal);
        },
      ),
    );
  });
});

describe('applyDiscount', () => {
  // 90 against 100 is 10 % off; a price above the list gives 0.00 rather than a negative discount.
  // In the last two rows the discount keeps its starting text "0", because without a unit price or
  // with a list price of 0 no percentage is worked out.
  it.each([
    ['90', '100.00', '10.00', 90],
    ['110', '100.00', '0.00', 110],
    ['90,5', '100,00', '9.50', 90.5],
    ['', '100.00', '0', 0],
    ['50', '0.00', '0', 50],
  ])('unit price %s against list price %s gives discount %s', (unitPrice, listPrice, discount, priceUnit) => {
    const outcome = applyDiscount(fields({ unitPrice, listPrice, quantity: '2' }), EMPTY_LINE, input());
    expect(outcome.fields.discount).toBe(discount);
    expect(outcome.line.price_unit).toBe(priceUnit);
    expect(outcome.line.price_subtotal).toBe(priceUnit * 2);
    // `applyDiscount` does not recompute the price itself; this flag tells the caller to run
    // `computePrice` next.
    expect(outcome.computePriceNext).toBe(true);
  });

  it('does not ask for a recomputation without product group or quantity', () => {
    // The group is present but has no identifier, which counts the same as having no group.
    const noGroup = input({ product: { weight: 0, group: { financialFee: 1, hasId: false } } });
    expect(applyDiscount(fields({ unitPrice: '9', listPrice: '10' }), EMPTY_LINE, noGroup).computePriceNext).toBe(
      false,
    );
    expect(
      applyDiscount(fields({ unitPrice: '9', listPrice: '10', quantity: '' }), EMPTY_LINE, input()).computePriceNext,
    ).toBe(false);
  });
});

describe('productChoicePrice', () => {
  // The vehicle discount needs both CIF and a closed load, under either of its names, "Fechada" or
  // "full": 100 less 10 % is 90. For the freight firm the sale price text is null, while price,
  // list price and unit price are still given.
  it.each([
    ['CIF', 'Fechada', 10, 'tulp', 90, '90,00', '90.00', '90.00'],
    ['CIF', 'full', 10, 'tulp', 90, '90,00', '90.00', '90.00'],
    ['CIF', 'Fracionada', 10, 'tulp', 100, '100,00', '100.00', '100.00'],
    ['FOB', 'Fechada', 10, 'tulp', 100, '100,00', '100.00', '100.00'],
    ['CIF', 'Fechada', 10, 'misantel', 90, '90,00', '90.00', null],
  ])(
    '%s %s vehicle %s %% firm %s → %s',
    (deliveryTerm, cargoType, percent, firm, price, listText, unitText, saleText) => {
      const choice = { fixedPrice: 100, deliveryTerm, cargoType, vehicleDiscountPercent: percent, firm };
      const chosen = productChoicePrice(choice);
      expect(chosen).toEqual({ price, listPriceText: listText, unitPriceText: unitText, salePriceText: saleText });
      // A second call with the same object must give the same price; a discount written back into
      // `choice` would turn 90 into 81.
      expect(productChoicePrice(choice).price).toBe(price);
    },
  );

  it('gives 0 without a price-list item, and writes thousands as pt-BR', () => {
    const base = { deliveryTerm: 'FOB', cargoType: null, vehicleDiscountPercent: null, firm: null };
    expect(productChoicePrice({ ...base, fixedPrice: null })).toMatchObject({
      price: 0,
      listPriceText: '0,00',
      unitPriceText: '0.00',
    });
    // The list price text has pt-BR separators, whereas the unit price text uses a decimal point,
    // as the "0.00" above shows.
    expect(productChoicePrice({ ...base, fixedPrice: 1234.5 }).listPriceText).toBe('1.234,50');
  });
});

describe('delivery days and dates', () => {
  // Part days round up: midnight on 12 March is 33 hours away and gives 2, and one hour ahead
  // gives 1. For past dates that means towards zero, so 15 hours back is 0 and 39 hours back is
  // -1.
  it.each([
    [new Date(2026, 2, 12), 2],
    [new Date(2026, 2, 10), 0],
    [new Date(2026, 2, 10, 16, 0), 1],
    [new Date(2026, 2, 9), -1],
  ])('on 10 March 15:00 the date %s gives %s days', (date, days) => {
    expect(deliveryDaysForDate(NOW, date)).toBe(days);
  });

  it('three days typed give the date three days ahead', () => {
    // The time of day is carried over, so the result is 15:00 and not midnight.
    expect(deliveryDateForDays(NOW, 3)).toEqual(new Date(2026, 2, 13, 15, 0));
  });

  it('counts due days by calendar date', () => {
    // Just 29 days and 10 hours lie between the two moments, yet the calendar dates are 30 apart.
    // Unlike `deliveryDaysForDate`, the hour plays no part here, so 23:59 on the same day is 0.
    expect(daysUntil(NOW, new Date(2026, 3, 9, 1, 0))).toBe(30);
    expect(daysUntil(NOW, new Date(2026, 2, 10, 23, 59))).toBe(0);
  });
});

describe('capacityWarning', () => {
  const order = {
    hasPriceList: true,
    usesFreight: 'true',
    deliveryTermName: 'CIF',
    cargoType: 'Fechada',
    minCapacity: 1000,
    maxCapacity: 5000,
  };
  const weighing = (...weights: (number | null)[]) => weights.map((freight_weight) => ({ freight_weight }));

  // Both bounds belong to the allowed range: exactly 1000 and exactly 5000 raise no warning. The
  // lines' weights are summed first (400 + 200 = 600), with a null weight counting as 0.
  it.each([
    [[400, 200], { min: 'Min: 1000.0', max: 'Max: 5000.0', weight: 'Peso do pedido: 600.0' }],
    [[1000], null],
    [[5000, null], null],
    [[5000.5], { min: 'Min: 1000.0', max: 'Max: 5000.0', weight: 'Peso do pedido: 5000.5' }],
  ])('lines weighing %j', (weights, expected) => {
    const warning = capacityWarning(order, weighing(...weights));
    if (expected === null) expect(warning).toBeNull();
    else expect(warning).toEqual({ title: 'O peso do pedido está fora da capacidade do veículo', ...expected });
  });

  it.each([
    ['fractional cargo', { cargoType: 'Fracionada' }],
    ['server fractional cargo', { cargoType: 'fractioned' }],
    ['FOB', { deliveryTermName: 'FOB' }],
    ['no freight price list', { usesFreight: 'false' }],
    ['no price list', { hasPriceList: false }],
  ])('no warning with %s', (_name, over) => {
    // 99,999 is far over the maximum of 5000, so a null answer can come from nothing but the
    // condition changed in that row.
    expect(capacityWarning({ ...order, ...over }, weighing(99_999))).toBeNull();
  });

  it('warns with both bounds 0.0 when there is no vehicle', () => {
    // Missing capacities count as 0, so even a weight of 1 lies above the maximum.
    expect(capacityWarning({ ...order, minCapacity: null, maxCapacity: null }, weighing(1))).toMatchObject({
      min: 'Min: 0.0',
      max: 'Max: 0.0',
    });
  });
});

describe('orderTotal', () => {
  it('sums the subtotals, absent ones counting 0', () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004; the exact match with 0.3 demands a
    // total brought to whole cents.
    expect(orderTotal([{ price_subtotal: 0.1 }, { price_subtotal: null }, { price_subtotal: 0.2 }])).toBe(0.3);
    expect(orderTotal(null)).toBe(0);
  });

  it('equals the sum of the lines in cents', () => {
    fc.assert(
      fc.property(fc.array(fc.option(fc.integer({ min: 0, max: 1e9 }))), (cents) => {
        // The amounts are drawn as whole cents and divided afterwards, which gives an exact
        // integer sum to compare with.
        const lines = cents.map((c) => ({ price_subtotal: c === null ? null : c / 100 }));
        const expected = cents.reduce<number>((sum, c) => sum + (c ?? 0), 0);
        expect(Math.round(orderTotal(lines) * 100)).toBe(expected);
        // Stricter than the line before: the total must be the very number that the cents divided
        // by 100 yield, with no rounding left to the caller.
        expect(orderTotal(lines)).toBe(expected / 100);
      }),
    );
  });
});

describe('number texts of an opened line', () => {
  it('writes the stored values as the page shows them', () => {
    const opened = openingFields({
      price_unit: 12.5,
      price_subtotal: 1180,
      price_list: 1180,
      quantity: 3,
      discount_list: 0,
      freight_amount: null,
      discharge_amount: null,
      freight_weight: 150,
      price_unit_with_freight: null,
      freight_unit: 1,
      discharge_unit: 0.5,
    });
    // The sale price is put together from its parts: 12.5 + 1 freight + 0.5 discharge = 14.00. The
    // two missing totals differ on purpose in the expectation: an absent freight shows "0", an
    // absent discharge an empty text.
    expect(opened).toMatchObject({
      salePrice: '14.00',
      unitPrice: '12.5',
      quantity: '3.0',
      listPrice: '1.180,00',
      itemTotal: '1180.00',
      freightTotal: '0',
      dischargeTotal: '',
      weight: '150.0',
    });
  });

  // With a comma present the points are thousands separators; a lone point is the decimal mark,
  // but several points separate thousands again. A currency sign is dropped, and a second comma
  // makes the text unreadable, which gives null rather than 0 or NaN.
  it.each([
    ['1.234,56', 1234.56],
    ['1,5', 1.5],
    ['1234.56', 1234.56],
    [`R$${NBSP}1.180,00`, 1180],
    ['1.234.567', 1234567],
    ['abc', null],
    ['', null],
    ['1,2,3', null],
  ])('reads %s as %s', (text, value) => {
    expect(parseNumberText(text)).toBe(value);
  });
});
