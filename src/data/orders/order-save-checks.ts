import { addsUpTo100, InstallmentMessages } from './installment-shares';
import type { SaleOrder } from './sale-order';

export const SaveCheckMessages = {
  noCustomer: 'Cliente não informado!',
  noCompany: 'Empresa não informada!',
  noCampaign: 'Campanha não informada!',
  noPriceList: 'Lista de preços não informada!',
  noPaymentTerm: 'Condição de pagamento não informado!',
  noDeliveryTerm: 'Método de entrega não informada!',
  noVehicleForCif: 'Método de entrega não informado!',
  noVehicle: 'Veículo de frete deve ser informado.',
  outsideCapacity: 'O peso do pedido está fora da capacidade do veículo',
  noLines: 'Adicione ao menos um item no pedido!',
  installmentsNot100: InstallmentMessages.sumNot100,
} as const;

/** What stops a save: the toast's text, and whether the page then shows the items tab. */
export interface SaveProblem {
  message: string;
  showItems?: boolean;
}

/** A linked record counts as given only when it has its identifier. */
function given(record: { id: number | null } | null | undefined): boolean {
  return record != null && record.id != null;
}

/** Whether the cargo type is a full load ("Fechada" on the page, "full" as the server sends it). */
export function isFullCargo(freightType: string | null | undefined): boolean {
  return freightType === 'Fechada' || freightType === 'full';
}

/** The order's weight: the sum of its lines' freight weights. */
export function orderWeight(order: SaleOrder): number {
  let weight = 0;
  for (const line of order.lines ?? []) weight += line.freight_weight ?? 0;
  return weight;
}

/**
 * The save's checks, in their order; the first that fails is the answer (null when the order can be saved):
 * customer, company, campaign, price list, payment term, delivery term, the freight vehicle of a full load and its
 * capacities, at least one line, and installments adding up to exactly 100 %.
 */
export function firstSaveProblem(order: SaleOrder, firmKey: string | null): SaveProblem | null {
  if (!given(order.partner_id)) return { message: SaveCheckMessages.noCustomer };
  if (!given(order.company)) return { message: SaveCheckMessages.noCompany };
  if (!given(order.sale_campaign_id)) return { message: SaveCheckMessages.noCampaign };
  if (!given(order.pricelist_id)) return { message: SaveCheckMessages.noPriceList };
  if (!given(order.payment_term_id)) return { message: SaveCheckMessages.noPaymentTerm };
  if (!given(order.delivery_term_id)) return { message: SaveCheckMessages.noDeliveryTerm };
  const fullCargo = isFullCargo(order.freight_type);
  const vehicle = order.freight_vehicle_id;
  if (order.delivery_term_id?.name === 'CIF' && firmKey === 'misantel' && fullCargo && !given(vehicle)) {
    return { message: SaveCheckMessages.noVehicleForCif };
  }
  if (order.pricelist_id?.use_freight === 'true' && fullCargo) {
    if (!vehicle || !given(vehicle)) return { message: SaveCheckMessages.noVehicle };
    const weight = orderWeight(order);
    const tooLight = vehicle.min_capacity != null && weight < vehicle.min_capacity;
    const tooHeavy = vehicle.max_capacity != null && weight > vehicle.max_capacity;
    if (tooLight || tooHeavy) return { message: SaveCheckMessages.outsideCapacity };
  }
  if (!order.lines || order.lines.length === 0) return { message: SaveCheckMessages.noLines, showItems: true };
  if (order.installments && order.installments.length > 0 && !addsUpTo100(order.installments)) {
    return { message: SaveCheckMessages.installmentsNot100 };
  }
  return null;
}

/** Each installment's amount: the order's total × its percentage / 100. */
export function fillInstallmentAmounts(order: SaleOrder): void {
  const total = order.amount_total ?? 0;
  for (const installment of order.installments ?? []) {
    installment.amount = (total * (installment.percentage ?? 0)) / 100;
  }
}
