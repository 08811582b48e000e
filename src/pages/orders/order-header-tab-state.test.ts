/*
 * Tests the header tab of an order through OrderHeaderTabState, against a session whose reference
 * data has already been downloaded. The tests open a header on an order, wait until it has loaded,
 * then make choices as a seller would and check both the tab's fields and the order it writes to.
 * The first groups cover loading, customers, payment terms and installments; the last covers the
 * signature and online payment switches. Ids such as customer 10 or 14 refer to rows of the
 * downloaded data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaleOrder } from '../../data/orders/sale-order';
import { Partner } from '../../data/partners/partner';
import { PriceList, PriceListRepository } from '../../data/pricing/price-list';
import { DeliveryTerm } from '../../data/reference/delivery-term';
import { ExternalCompany } from '../../data/reference/external-company';
import { PaymentMethod } from '../../data/reference/payment-method';
import { PaymentTerm } from '../../data/reference/payment-term';
import type { TestSession } from '../../data/testing/test-session';
import { HeaderValidatorMessages, OrderHeaderTabState } from './order-header-tab-state';
import { openDownloadedSession } from './testing/downloaded-session';

/**
 * Opened by a beforeEach in the first two groups and by the tests themselves in the last one,
 * which need sessions opened with different arguments.
 */
let s: TestSession;

afterEach(async () => {
  await s.close();
});

/** The header tab of an order, opened and loaded. */
async function openHeader(order: SaleOrder, readOnly = false): Promise<OrderHeaderTabState> {
  const header = new OrderHeaderTabState(s.context, order, readOnly);
  await header.mount();
  // The wait makes sure the order's own loading is over before a test looks at it. Price lists are
  // waited for separately in the tests that need them.
  await vi.waitFor(() => expect(header.orderLoaded).toBe(true));
  return header;
}

/**
 * The name is set by hand because the switches react to it, and a method built from its id alone
 * is not given one here. Each call makes a new object, so tests share none.
 */
const pix = () => Object.assign(new PaymentMethod(2), { name: 'PIX' });
const boleto = () => Object.assign(new PaymentMethod(1), { name: 'Boleto' });

describe('the header loaders', () => {
  beforeEach(async () => {
    s = await openDownloadedSession();
  });

  it('list a customer without delivery addresses as its own, shown by its street', async () => {
    const header = await openHeader(
      new SaleOrder({ partner_id: new Partner({ id: 14, name: 'Sementes Mendes S.A.' }) }),
    );
    // The address carries id 14, the customer's own id: the partner itself stands in as the only
    // delivery address.
    expect(header.deliveryAddresses.map((a) => [a.id, a.listLabel()])).toEqual([[14, 'Estrada Municipal']]);
    expect(header.mainAddress).toBe('Estrada Municipal');
  });

  it('read the price lists of campaign 0 for an order without campaign', async () => {
    await new PriceListRepository().insert(new PriceList({ id: 90, name: 'Lista sem campanha', campaign_id: null }));
    // The row is inserted without a campaign and then set to 0 by SQL, so the test fixes the
    // stored value itself, whatever the repository writes for null.
    await s.sql('update price_list set campaign_id = 0 where id = 90');
    const header = await openHeader(new SaleOrder({ partner_id: new Partner({ id: 14 }) }));
    await vi.waitFor(() => expect(header.campaignPriceLists.map((l) => l.id)).toEqual([90]));
  });

  it('give an order whose company the table lacks an empty company, which the chooser reports', async () => {
    const header = await openHeader(
      new SaleOrder({ id: 1, company: new ExternalCompany(999), payment_term_id: new PaymentTerm(3) }),
    );
    // The unknown id 999 must not stay on the order: the empty company is what makes the validator
    // report that one has to be chosen.
    expect(header.order.company).toEqual(new ExternalCompany());
    expect(header.validatorMessage('company')).toBe(HeaderValidatorMessages.company);
    // The order was given only id 3, so the name shows that the loader replaced the bare term with
    // the full row.
    expect(header.order.payment_term_id?.name).toBe('30/60/90 dias');
  });

  it('keep the order its own payment method; a new order starts without one', async () => {
    const own = await openHeader(new SaleOrder({ id: 1, payment_method_id: new PaymentMethod(3) }));
    expect(own.order.payment_method_id?.name).toBe('Cartão de crédito');
    const fresh = await openHeader(new SaleOrder());
    expect(fresh.order.payment_method_id).toBeNull();
  });

  it('keep the price list of an order opened with one', async () => {
    const header = await openHeader(
      new SaleOrder({
        id: 1,
        partner_id: new Partner({ id: 10 }),
        sale_campaign_id: Object.assign(new (await import('../../data/pricing/campaign')).Campaign(2)),
        pricelist_id: new PriceList({ id: 3 }),
      }),
    );
    // Waits for the campaign's lists first, as their arrival is the moment at which the order's
    // own choice could be replaced; checked earlier, the next line would prove little.
    await vi.waitFor(() => expect(header.campaignPriceLists.length).toBeGreaterThan(0));
    expect(header.order.pricelist_id?.id).toBe(3);
  });

  it('viewing a CIF order with freight shows the discharge without changing the order', async () => {
    const order = new SaleOrder({
      id: 1,
      partner_id: new Partner({ id: 10 }),
      delivery_term_id: Object.assign(new DeliveryTerm(1), { name: 'CIF' }),
      pricelist_id: new PriceList({ id: 2, use_freight: 'true' }),
      has_discharge: 'false',
    });
    // The second argument opens the header for viewing only. The section may then appear on the
    // screen, but the order's flag has to stay the text 'false'.
    const header = await openHeader(order, true);
    expect(header.cargoSectionVisible).toBe(true);
    expect(order.has_discharge).toBe('false');
  });
});

describe('the header choices', () => {
  beforeEach(async () => {
    s = await openDownloadedSession();
  });

  it('another customer never keeps the delivery address of the one before', async () => {
    const header = await openHeader(new SaleOrder());
    const customer = (id: number) => header.customers.find((c) => c.id === id) ?? null;
    await header.chooseCustomer(customer(10));
    // Customer 10 has a delivery address of its own, linked by parent_id, while customer 14 falls
    // back to itself. Going from one to the other therefore covers both kinds of address.
    const only = header.order.partner_shipping_id;
    expect(only?.parent_id).toBe(10);
    await header.chooseCustomer(customer(14));
    expect(header.order.partner_shipping_id?.id).toBe(14);
    expect(header.order.partner_shipping_id?.listLabel()).toBe('Estrada Municipal');
    await header.chooseCustomer(null);
    expect(header.mainAddress).toBe('');
    expect(header.order.partner_shipping_id).toBeNull();
  });

  it('a payment term makes its installments, adding up to 100', async () => {
    const header = await openHeader(new SaleOrder());
    const term = (qty: number) => header.paymentTerms.find((t) => t.due_date_qty === qty) ?? null;
    header.choosePaymentTerm(term(4));
    const installments = header.order.installments ?? [];
    // Four installments share 100 evenly, 25 each. The amounts are 0 because this new order has no
    // lines to give it a value.
    expect(installments.map((i) => [i.percentage, i.amount])).toEqual([
      [25, 0],
      [25, 0],
      [25, 0],
      [25, 0],
    ]);
    // Counts days from the first due date, with 86,400,000 milliseconds to a day. Rounding absorbs
    // the hour that a change to or from daylight saving time adds or removes.
    const days = installments.map((i) =>
      Math.round(((i.due_date?.getTime() ?? 0) - installments[0].due_date!.getTime()) / 86_400_000),
    );
    expect(days).toEqual([0, 30, 60, 90]);
    header.choosePaymentTerm(term(3));
    // Three parts of 33.33 make only 99.99, so the last installment takes the remaining 0.01 and
    // becomes 33.34.
    expect(header.order.installments?.map((i) => i.percentage)).toEqual([33.33, 33.33, 33.34]);
  });

  it('the editor refuses a sum above 100 and adds what fits', async () => {
    const header = await openHeader(new SaleOrder());
    header.choosePaymentTerm(header.paymentTerms.find((t) => t.due_date_qty === 1) ?? null);
    // Clears the installment made by the chosen term, so that the sum starts at 0 and the entries
    // below decide it alone.
    header.order.installments = [];
    header.setNextDueDate(new Date(2027, 0, 1));
    header.setPercentageText('60');
    header.addInstallment();
    header.setNextDueDate(new Date(2027, 1, 1));
    // With 60 already entered, 40.01 would make 100.01 and is refused, while 40 reaches exactly
    // 100 and is accepted. The comma also shows that the editor reads it as a decimal separator.
    header.setPercentageText('40,01');
    header.addInstallment();
    expect(s.context.errorToasts).toEqual(['O percentual de parcelas deve somar 100%']);
    header.setPercentageText('40');
    header.addInstallment();
    expect(header.order.installments?.map((i) => i.percentage)).toEqual([60, 40]);
    // The field is emptied after an accepted entry, ready for the next percentage.
    expect(header.percentageText).toBe('');
    header.removeInstallment(0);
    expect(header.order.installments?.map((i) => i.percentage)).toEqual([40]);
  });
});

describe('the payment switches', () => {
  it('"PIX" in capitals forces both on and locks them; another method frees them', async () => {
    s = await openDownloadedSession('misantel');
    const header = await openHeader(new SaleOrder());
    header.choosePaymentMethod(pix());
    expect([header.signatureRequired, header.onlinePaymentRequired]).toEqual([true, true]);
    expect([header.order.require_signature, header.order.require_payment]).toEqual(['true', 'true']);
    // Both switches are on and locked at this point, so the taps must change nothing; without the
    // lock they would turn off.
    header.tapSignatureSwitch();
    header.tapOnlinePaymentSwitch();
    expect([header.signatureRequired, header.onlinePaymentRequired]).toEqual([true, true]);
    header.choosePaymentMethod(boleto());
    // Leaving PIX sets both values back to 'false' and does not just unlock them. The order holds
    // them as text, while the tab's own fields are booleans.
    expect([header.order.require_signature, header.order.require_payment]).toEqual(['false', 'false']);
    header.tapSignatureSwitch();
    expect([header.signatureRequired, header.order.require_signature]).toEqual([true, 'true']);
    expect(header.showsPaymentSwitches).toBe(true);
  });

  it('ignore taps on a viewed order, and are written for firms that do not show them', async () => {
    s = await openDownloadedSession('fernulo');
    const viewed = await openHeader(new SaleOrder({ id: 1, payment_method_id: new PaymentMethod(1) }), true);
    // The order is opened for viewing with a method other than PIX, so it is the read-only mode
    // and not the PIX lock that stops this tap.
    viewed.tapSignatureSwitch();
    expect(viewed.signatureRequired).toBe(false);
    const header = await openHeader(new SaleOrder());
    header.choosePaymentMethod(pix());
    expect(header.showsPaymentSwitches).toBe(false);
    expect(header.showsPaymentMethod).toBe(true);
    // Hiding the switches affects only the screen: choosing PIX still writes both values to the
    // order.
    expect([header.order.require_signature, header.order.require_payment]).toEqual(['true', 'true']);
  });
});
