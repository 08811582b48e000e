import { daysUntil } from './delivery-days';
import { moneyFormat, moneyFormatNoSymbol, plainDecimal } from './money-format';
import { cutAfterTwoDecimals, parseNumberText, toPointDecimal, twoDecimals } from './number-text';
import { roundCents } from './round-cents';

/** The firm whose prices carry freight and discharge. */
export const FREIGHT_FIRM = 'misantel';

/** The texts of the item form that the price computation reads and writes. */
export interface ItemFields {
  quantity: string;
  listPrice: string;
  unitPrice: string;
  discount: string;
  salePrice: string;
  weight: string;
  freightTotal: string;
  dischargeTotal: string;
  unitFreight: string;
  unitDischarge: string;
  itemTotal: string;
  unitPriceWithFreight: string;
}

/** The line's values that the computation writes. `final_price` is the line's final unit price (kept in memory). */
export interface ItemLineValues {
  price_unit: number | null;
  price_subtotal: number | null;
  discount_list: number | null;
  freight_amount: number | null;
  discharge_amount: number | null;
  freight_weight: number | null;
  price_unit_with_freight: number | null;
  freight_unit: number | null;
  discharge_unit: number | null;
  final_price: number | null;
}

/** What the computation reads of the line's product, the order and the session. Null: the record is missing. */
export interface ItemPricingInput {
  firm: string | null;
  salePriceTyped: boolean;
  /** The line's price-list price before the financial fee (`price_list`). */
  basePrice: number | null;
  product: {
    weight: number | null;
    /** The product group; null when the product has none. */
    group: { financialFee: number | null; hasId: boolean } | null;
  } | null;
  paymentTerm: { averageTerm: number | null; dueDateType: string | null } | null;
  /** The due dates of the order's installments (read for an "editable" term). */
  dueDates: readonly (Date | null)[];
  now: Date;
  /** The delivery term's name ("CIF", "FOB"); null when the order has none. */
  deliveryTerm: string | null;
  /** "Fechada", "Fracionada", or the server's "full" / "fractioned". */
  cargoType: string | null;
  /** The freight vehicle's `percentage_discount`; null when the order has no vehicle. */
  vehicleDiscountPercent: number | null;
  priceList: {
    dischargePrice: number | null;
    fullFreightPrice: number | null;
    fractionalFreightPrice: number | null;
    /** The freight unit's `factor_inv`; null when the price list has no freight unit. */
    freightFactorInv: number | null;
  } | null;
}

/** What a computation answers: the fields and line values as they stand, and whether it ran to its end. */
export interface ItemOutcome {
  fields: ItemFields;
  line: ItemLineValues;
  completed: boolean;
}

/** What `applyDiscount` answers; `computePriceNext` says the price computation follows. */
export interface DiscountOutcome extends ItemOutcome {
  computePriceNext: boolean;
}

/** A field or record the computation needs is missing or no number: it ends there, what it wrote stays. */
class Stop extends Error {}

class Run {
  readonly fields: ItemFields;
  readonly line: ItemLineValues;

  constructor(
    fields: ItemFields,
    line: ItemLineValues,
    readonly input: ItemPricingInput,
  ) {
    this.fields = { ...fields };
    this.line = { ...line };
  }

  num(text: string): number {
    const value = parseNumberText(text);
    if (value === null) throw new Stop();
    return value;
  }

  field(name: keyof ItemFields): number {
    return this.num(this.fields[name]);
  }

  need<T>(value: T | null | undefined): T {
    if (value === null || value === undefined) throw new Stop();
    return value;
  }

  get misantel(): boolean {
    return this.input.firm === FREIGHT_FIRM;
  }

  /** Weight := quantity × the product's unit weight (an unknown unit weight counts 0). */
  updateWeight(): void {
    const product = this.need(this.input.product);
    const weight = this.field('quantity') * (product.weight ?? 0);
    this.fields.weight = plainDecimal(weight);
    this.line.freight_weight = this.field('weight');
  }

  outcome(completed: boolean): ItemOutcome {
    return { fields: this.fields, line: this.line, completed };
  }
}

function attempt<T>(run: Run, body: () => T): T | ItemOutcome {
  try {
    return body();
  } catch (error) {
    if (error instanceof Stop) return run.outcome(false);
    throw error;
  }
}

/** Weight := quantity × the product's unit weight, as plain decimal text; the line's `freight_weight` follows. */
export function updateWeight(fields: ItemFields, line: ItemLineValues, input: ItemPricingInput): ItemOutcome {
  const run = new Run(fields, line, input);
  return attempt(run, () => {
    run.updateWeight();
    return run.outcome(true);
  });
}

/** Days beyond the free period of the payment term: over 40 for "editable" due dates, over 30 for the average term. */
export function excessDays(input: ItemPricingInput): number {
  const term = input.paymentTerm;
  if (term === null) throw new Stop();
  if (term.dueDateType === 'editable') {
    if (input.dueDates.length === 0) return 0;
    let sum = 0;
    for (const due of input.dueDates) {
      if (due === null) throw new Stop();
      sum += daysUntil(input.now, due);
    }
    const days = sum / input.dueDates.length;
    return days > 40 ? days - 40 : 0;
  }
  const average = term.averageTerm ?? 0;
  return average > 30 ? average - 30 : 0;
}

/** The price-list price with the financial fee of the days beyond the free period, in cents. */
function feePrice(run: Run): number {
  const group = run.need(run.need(run.input.product).group);
  const fee = group.financialFee ?? 0;
  const listPrice = run.need(run.input.basePrice);
  const price = roundCents(listPrice * (1 + (fee / 100) * excessDays(run.input)));
  if (!Number.isFinite(price)) throw new Stop();
  return price;
}

/**
 * Recomputes the price-list price with the financial fee, the discount or the typed sale price, the
 * freight (any term but FOB) and the line's subtotal. The fee applies to the line's base price-list price,
 * so a recomputation never applies it twice.
 */
export function computePrice(fields: ItemFields, line: ItemLineValues, input: ItemPricingInput): ItemOutcome {
  const run = new Run(fields, line, input);
  return attempt(run, () => {
    const f = run.fields;
    run.updateWeight();
    const price = feePrice(run);
    run.line.final_price = price;
    let workTotal = price;
    let discountedSale = 0;
    f.listPrice = twoDecimals(price);
    const term = run.need(input.deliveryTerm);
    if (!input.salePriceTyped && term === 'FOB') f.unitPrice = twoDecimals(price);
    if (term === 'CIF') {
      if (!input.salePriceTyped) {
        f.unitPrice = f.listPrice;
      } else {
        const unit = run.field('salePrice') - run.field('unitDischarge') - run.field('unitFreight');
        f.unitPrice = twoDecimals(unit);
        f.discount = discountText(run.field('listPrice'), run.field('unitPrice'));
      }
    }
    const discount = run.field('discount');
    const discounted = !input.salePriceTyped && discount > 0;
    let freightDone = false;
    if (discounted) {
      const quantity = run.field('quantity');
      const total = run.field('listPrice') * quantity;
      const discountAmount = (total * discount) / 100;
      workTotal = total - discountAmount;
      discountedSale = (total - discountAmount) / quantity;
      f.salePrice = plainDecimal(discountedSale);
      if (term === 'FOB') {
        f.unitPrice = cutAfterTwoDecimals(f.salePrice);
        f.salePrice = f.unitPrice;
        freightDone = true;
      } else {
        f.unitPrice = twoDecimals(run.field('listPrice') - discountAmount / quantity);
      }
    }
    if (!freightDone) {
      if (term === 'FOB') f.salePrice = f.unitPrice;
      else freight(run, price);
    }
    // The unit freight and discharge of this run, not those of the previous one: the total must not
    // change when the same line is computed again.
    if (discounted && term !== 'FOB') {
      workTotal = run.field('unitPrice') + run.field('unitDischarge') + run.field('unitFreight');
    }
    const quantity = run.field('quantity');
    let subtotal: number;
    if (discounted && run.misantel) subtotal = term === 'FOB' ? workTotal : workTotal * quantity;
    else if (discounted) subtotal = discountedSale * quantity;
    else subtotal = run.field('salePrice') * quantity;
    run.line.price_subtotal = roundCents(subtotal);
    f.itemTotal = twoDecimals(subtotal);
    return run.outcome(true);
  });
}

/** The discount percentage of a unit price against the list price; "0.00" when the list price is 0. */
function discountText(listPrice: number, unitPrice: number): string {
  if (listPrice === 0) return '0.00';
  return twoDecimals(((listPrice - unitPrice) * 100) / listPrice);
}

/** Freight, discharge and the price with freight, for every term but FOB. */
function freight(run: Run, price: number): void {
  const f = run.fields;
  const input = run.input;
  let vehicleDiscount = 0;
  if (input.cargoType === 'full') vehicleDiscount = (price * run.need(input.vehicleDiscountPercent)) / 100;
  run.updateWeight();
  const weight = run.field('weight');
  let freightUnits = 0;
  let discharge = 0;
  if (run.misantel) {
    const priceList = run.need(input.priceList);
    const factor = run.need(priceList.freightFactorInv);
    if (factor === 0) throw new Stop();
    freightUnits = weight / factor;
    discharge = run.need(priceList.dischargePrice) * freightUnits;
  }
  let freightAmount = 0;
  let totalWithFreight = 0;
  let unitWithFreight = 0;
  if (input.deliveryTerm === 'CIF') {
    const priceList = input.priceList;
    if (input.cargoType === 'Fracionada') freightAmount = (priceList?.fractionalFreightPrice ?? 0) * freightUnits;
    else if (input.cargoType === 'Fechada') freightAmount = (priceList?.fullFreightPrice ?? 0) * freightUnits;
    const quantity = run.field('quantity');
    const unitPrice = run.field('unitPrice');
    totalWithFreight = freightAmount + discharge + unitPrice * quantity - vehicleDiscount;
    unitWithFreight = unitPrice + (freightAmount + discharge) / quantity;
  }
  const money = moneyFormat();
  f.freightTotal = money.format(freightAmount);
  f.dischargeTotal = money.format(discharge);
  f.weight = plainDecimal(weight);
  f.itemTotal = money.format(totalWithFreight);
  f.unitPriceWithFreight = money.format(unitWithFreight);
  Object.assign(run.line, {
    freight_amount: freightAmount,
    discharge_amount: discharge,
    freight_weight: weight,
    price_subtotal: totalWithFreight,
    price_unit_with_freight: unitWithFreight,
  });
  const quantity = run.field('quantity');
  f.unitFreight = twoDecimals(freightAmount / quantity);
  f.unitDischarge = twoDecimals(discharge / quantity);
  run.line.freight_unit = run.field('unitFreight');
  run.line.discharge_unit = run.field('unitDischarge');
  if (!input.salePriceTyped && input.deliveryTerm === 'CIF') {
    const finalPrice = run.field('unitPrice') + run.field('unitDischarge') + run.field('unitFreight');
    run.line.final_price = finalPrice;
    f.salePrice = twoDecimals(finalPrice);
  }
}

/** Freight, discharge and price with freight of `price` on their own (the price computation runs them for every term but FOB). */
export function computeFreight(
  fields: ItemFields,
  line: ItemLineValues,
  input: ItemPricingInput,
  price: number,
): ItemOutcome {
  const run = new Run(fields, line, input);
  return attempt(run, () => {
    freight(run, price);
    return run.outcome(true);
  });
}

/**
 * Derives the discount percentage from a typed unit or sale price; when a quantity is there the line's
 * subtotal and weight follow, and the price computation runs next when the product has a group.
 */
export function applyDiscount(fields: ItemFields, line: ItemLineValues, input: ItemPricingInput): DiscountOutcome {
  const run = new Run(fields, line, input);
  let computePriceNext = false;
  const outcome = attempt(run, () => {
    const f = run.fields;
    f.itemTotal = '0';
    run.line.price_unit = 0;
    f.unitPrice = f.unitPrice === '' ? '0.00' : toPointDecimal(f.unitPrice);
    run.line.price_unit = run.field('unitPrice');
    f.listPrice = toPointDecimal(f.listPrice);
    const listPrice = run.field('listPrice');
    const unitPrice = run.field('unitPrice');
    if (listPrice > 0 && unitPrice > 0)
      f.discount = listPrice > unitPrice ? discountText(listPrice, unitPrice) : '0.00';
    if (f.quantity !== '') {
      run.line.price_subtotal = roundCents(run.need(run.line.price_unit) * run.field('quantity'));
      run.updateWeight();
      run.line.discount_list = run.field('discount');
      computePriceNext = input.product?.group?.hasId === true;
    }
    return run.outcome(true);
  });
  return { ...outcome, computePriceNext };
}

/** The prices a product choice writes: the item's fixed price, less the vehicle's discount on a full CIF cargo. */
export interface ProductChoicePrice {
  /** The line's new `price_list`. */
  price: number;
  listPriceText: string;
  unitPriceText: string;
  /** The new sale price text, or null when the choice leaves it. */
  salePriceText: string | null;
}

/**
 * The price of a chosen product: the price-list item's `fixed_price` (0 without an item); on a CIF order
 * with a full cargo ("full" or "Fechada") less the vehicle's `percentage_discount`, in cents. Each choice
 * starts again from the item's own price, so the discount is never compounded.
 */
export function productChoicePrice(args: {
  fixedPrice: number | null;
  deliveryTerm: string | null;
  cargoType: string | null;
  vehicleDiscountPercent: number | null;
  firm: string | null;
}): ProductChoicePrice {
  let price = args.fixedPrice ?? 0;
  const fullCargo = args.cargoType === 'full' || args.cargoType === 'Fechada';
  if (args.fixedPrice !== null && args.deliveryTerm === 'CIF' && fullCargo) {
    const percent = args.vehicleDiscountPercent ?? 0;
    price = roundCents(price - (price * percent) / 100);
  }
  const unitPriceText = twoDecimals(price);
  const keepsSalePrice = args.deliveryTerm !== 'FOB' && args.firm === FREIGHT_FIRM;
  return {
    price,
    listPriceText: args.fixedPrice === null ? '0,00' : moneyFormatNoSymbol().format(price),
    unitPriceText,
    salePriceText: keepsSalePrice ? null : unitPriceText,
  };
}
