import { plainDecimal } from './money-format';

/** What the capacity rule reads of the order. */
export interface CapacityOrder {
  hasPriceList: boolean;
  usesFreight: string | null;
  deliveryTermName: string | null;
  cargoType: string | null;
  minCapacity: number | null;
  maxCapacity: number | null;
}

/** The texts of the capacity warning panel, one under the other. */
export interface CapacityWarning {
  title: string;
  min: string;
  max: string;
  weight: string;
}

/** The title of the capacity warning. */
export const CAPACITY_WARNING_TITLE = 'O peso do pedido está fora da capacidade do veículo';

/**
 * The warning shown when the order's freight weight lies outside the vehicle's capacity: only for a CIF
 * order on a freight price list whose cargo is not fractional. Absent bounds count 0, so an order
 * without vehicle warns on any positive weight. No warning: null.
 */
export function capacityWarning(
  order: CapacityOrder,
  lines: readonly { freight_weight: number | null }[] | null | undefined,
): CapacityWarning | null {
  if (!order.hasPriceList || order.deliveryTermName !== 'CIF' || order.usesFreight !== 'true') return null;
  if (order.cargoType === 'Fracionada' || order.cargoType === 'fractioned') return null;
  const min = order.minCapacity ?? 0;
  const max = order.maxCapacity ?? 0;
  const weight = (lines ?? []).reduce((sum, line) => sum + (line.freight_weight ?? 0), 0);
  if (min <= weight && weight <= max) return null;
  return {
    title: CAPACITY_WARNING_TITLE,
    min: `Min: ${plainDecimal(min)}`,
    max: `Max: ${plainDecimal(max)}`,
    weight: `Peso do pedido: ${plainDecimal(weight)}`,
  };
}
