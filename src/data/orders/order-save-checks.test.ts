/*
 * Breaks a passing order in one place at a time and checks which message `firstSaveProblem` gives,
 * then covers the order of the checks, the firm's influence and the amounts of the installments.
 * `complete()` builds a new order on each call, so the changes, which alter the order in place,
 * never leak into another test. It has to keep passing every check, or a row would report its
 * fault instead of the one under test.
 */
import { describe, expect, it } from 'vitest';
import { FreightVehicle } from '../freight/freight-vehicle';
import { Partner } from '../partners/partner';
import { Campaign } from '../pricing/campaign';
import { PriceList } from '../pricing/price-list';
import { DeliveryTerm } from '../reference/delivery-term';
import { ExternalCompany } from '../reference/external-company';
import { PaymentTerm } from '../reference/payment-term';
import { fillInstallmentAmounts, firstSaveProblem, SaveCheckMessages } from './order-save-checks';
import { PaymentLine } from './payment-line';
import { SaleOrder } from './sale-order';
import { SaleOrderLine } from './sale-order-line';

/**
 * Sets the name on the given record itself and returns that record; the CIF check reads the
 * delivery term's name, not its id.
 */
const named = <T extends { name: string | null }>(record: T, name: string): T => Object.assign(record, { name });

/** An order that passes every check: CIF, freight, a full load of 1,000 kg on a 500–1,000 kg vehicle. */
function complete(): SaleOrder {
  // The lines weigh 600 + 400 = 1000, exactly the maximum, which passes because only a greater
  // weight is refused. The shares 33.33 + 33.33 + 33.34 make 100. `use_freight` is the text
  // 'true', as the check compares it with a text.
  return new SaleOrder({
    partner_id: new Partner({ id: 10 }),
    company: new ExternalCompany(1),
    sale_campaign_id: new Campaign(2),
    pricelist_id: new PriceList({ id: 2, use_freight: 'true' }),
    payment_term_id: new PaymentTerm(3),
    delivery_term_id: named(new DeliveryTerm(1), 'CIF'),
    freight_type: 'Fechada',
    freight_vehicle_id: new FreightVehicle({ id: 1, min_capacity: 500, max_capacity: 1000 }),
    lines: [SaleOrderLine.fromFields({ freight_weight: 600 }), SaleOrderLine.fromFields({ freight_weight: 400 })],
    installments: [
      PaymentLine.fromFields({ due_date: new Date(), percentage: 33.33 }),
      PaymentLine.fromFields({ due_date: new Date(), percentage: 33.33 }),
      PaymentLine.fromFields({ due_date: new Date(), percentage: 33.34 }),
    ],
    amount_total: 1000,
  });
}

describe('the save checks', () => {
  // Each row holds a title, the change and the expected message, null meaning that the order can
  // be saved. The weights 499.9 and 1000.1 fall just outside 500 to 1000, while 500 itself is
  // accepted.
  it.each<[string, (o: SaleOrder) => void, string | null]>([
    ['a complete order passes', () => {}, null],
    ['no customer', (o) => (o.partner_id = null), SaveCheckMessages.noCustomer],
    ['an empty company record', (o) => (o.company = new ExternalCompany()), SaveCheckMessages.noCompany],
    ['no campaign', (o) => (o.sale_campaign_id = null), SaveCheckMessages.noCampaign],
    ['no price list', (o) => (o.pricelist_id = null), SaveCheckMessages.noPriceList],
    ['no payment term', (o) => (o.payment_term_id = null), SaveCheckMessages.noPaymentTerm],
    ['no delivery term', (o) => (o.delivery_term_id = null), SaveCheckMessages.noDeliveryTerm],
    ['misantel CIF full load without vehicle', (o) => (o.freight_vehicle_id = null), SaveCheckMessages.noVehicleForCif],
    [
      'below the vehicle',
      (o) => (o.lines = [SaleOrderLine.fromFields({ freight_weight: 499.9 })]),
      SaveCheckMessages.outsideCapacity,
    ],
    [
      'above the vehicle',
      (o) => (o.lines = [SaleOrderLine.fromFields({ freight_weight: 1000.1 })]),
      SaveCheckMessages.outsideCapacity,
    ],
    ['exactly the minimum', (o) => (o.lines = [SaleOrderLine.fromFields({ freight_weight: 500 })]), null],
    [
      'no lines (a fractioned load, so no weight check comes first)',
      (o) => {
        // With "Fechada" the empty order would weigh 0, below the minimum of 500, and the answer
        // would be the capacity message.
        o.freight_type = 'Fracionada';
        o.lines = [];
      },
      SaveCheckMessages.noLines,
    ],
    [
      'installments of 50 and 49.9',
      (o) => (o.installments = [share(50), share(49.9)]),
      SaveCheckMessages.installmentsNot100,
    ],
    ['no installments', (o) => (o.installments = []), null],
  ])('%s', (_, change, message) => {
    const order = complete();
    change(order);
    // A passing order gives undefined after `?.`, which `?? null` turns into the null the table
    // expects.
    expect(firstSaveProblem(order, 'misantel')?.message ?? null).toBe(message);
  });

  it('stop at the first failing check, in their order', () => {
    const order = complete();
    // Three faults at once: only the customer is reported, and once that is mended, the company.
    // The missing lines stay hidden behind both.
    order.lines = [];
    order.company = null;
    order.partner_id = null;
    expect(firstSaveProblem(order, 'misantel')?.message).toBe(SaveCheckMessages.noCustomer);
    order.partner_id = new Partner({ id: 1 });
    expect(firstSaveProblem(order, 'misantel')?.message).toBe(SaveCheckMessages.noCompany);
  });

  it('a full load without vehicle never crashes: other firms are asked for the vehicle', () => {
    const order = complete();
    order.freight_vehicle_id = null;
    // Another firm skips the CIF check, so the freight check answers, and it does so before
    // reading the capacities of the missing vehicle.
    expect(firstSaveProblem(order, 'fernulo')?.message).toBe(SaveCheckMessages.noVehicle);
    order.freight_type = 'Fracionada';
    // A fractioned load skips both vehicle checks, even for the firm with the CIF rule.
    expect(firstSaveProblem(order, 'misantel')).toBeNull();
  });

  it('no lines sends the seller to the items', () => {
    const order = complete();
    order.lines = null;
    // Without freight in the price list the weight is not checked; otherwise missing lines would
    // count as 0 kg and give the capacity message first.
    order.pricelist_id = new PriceList({ id: 3, use_freight: 'false' });
    expect(firstSaveProblem(order, null)).toEqual({ message: SaveCheckMessages.noLines, showItems: true });
  });

  it('fill each installment amount from the total', () => {
    const order = complete();
    fillInstallmentAmounts(order);
    // For the first share, 1000 × 33.33 / 100 = 333.3; the three amounts add up to the total of
    // 1000.
    expect(order.installments?.map((i) => i.amount)).toEqual([333.3, 333.3, 333.4]);
  });
});

function share(percentage: number): PaymentLine {
  return PaymentLine.fromFields({ due_date: new Date(), percentage });
}
