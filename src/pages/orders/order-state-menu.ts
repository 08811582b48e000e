import type { SaleOrder } from '../../data/orders/sale-order';

/** One entry of a state menu of the order page; value 0 is the blank entry that does nothing. */
export interface StateMenuEntry {
  value: number;
  text: string;
}

export type StateMenuKind = 'negotiation' | 'approval' | 'released';

export interface StateMenu {
  kind: StateMenuKind;
  entries: StateMenuEntry[];
}

export const StateActions = {
  confirmPortfolio: 'Confirmar carteira',
  confirmSale: 'Confirmar venda',
  backToNegotiation: 'Voltar negociação',
  release: 'Liberar',
  block: 'Bloquear',
} as const;

/**
 * The state menu an order page offers, or null: only when viewing an order the server has (never one made on the
 * device), by the order's state; "Liberar" only for the order's approver (a blank entry in its place otherwise).
 */
export function stateMenuFor(order: SaleOrder | null, readOnly: boolean, userName: string | null): StateMenu | null {
  if (!order || !readOnly || order.isUnsent || order.id == null || order.id < 0) return null;
  switch (order.order_state) {
    case 'draft':
      return { kind: 'negotiation', entries: [{ value: 1, text: StateActions.confirmPortfolio }] };
    case 'approval': {
      const approver = order.current_user_approval ?? '';
      const isApprover = approver !== '' && approver === userName;
      return {
        kind: 'approval',
        entries: [
          isApprover ? { value: 1, text: StateActions.release } : { value: 0, text: '' },
          { value: 2, text: StateActions.backToNegotiation },
          { value: 3, text: StateActions.block },
        ],
      };
    }
    case 'released':
      return {
        kind: 'released',
        entries: [
          { value: 1, text: StateActions.confirmSale },
          { value: 2, text: StateActions.backToNegotiation },
        ],
      };
    default:
      return null;
  }
}

/** The banner of an order awaiting approval (empty text when none applies). */
export function approvalBannerText(order: SaleOrder): string {
  const approver = order.current_user_approval ?? '';
  if ((order.reason_to_approval ?? '') !== '' && order.order_type === 'bonus') {
    return `Aguardando a liberação de ${approver}. Motivo: Bonificação`;
  }
  if (order.show_message_credit === true) return 'Solicitar crédito';
  if (order.show_message_discount === true && approver !== '') {
    return `Aguardando a liberação de ${approver}. Motivo: Desconto`;
  }
  return '';
}
