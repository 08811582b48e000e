/*
 * Pins the texts and colours that order cards show for states and kinds, and the wording of the
 * approval banner for orders awaiting approval.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_STATES } from '../../data/orders/order-state';
import { SaleOrder } from '../../data/orders/sale-order';
import { cardKindLabel, cardStateColour, cardStateLabel } from './order-card-look';
import { approvalBannerText } from './order-state-menu';

describe('the order cards', () => {
  it('label and colour every state; picking shares the bar of an order without state', () => {
    // Mapping over ORDER_STATES makes the comparison cover its order and length too, so adding,
    // removing or moving a state fails until this table follows.
    expect(ORDER_STATES.map((state) => [state, cardStateLabel(state), cardStateColour(state)])).toEqual([
      ['draft', 'Negociação', '#9E9E9E'],
      ['approval', 'Aprovação', '#FF6E40'],
      ['released', 'Liberado', '#4CAF50'],
      ['commercial_approval', 'Aprovação comercial', '#FF5722'],
      ['sale', 'Pedido de Venda', '#FFEB3B'],
      ['registered', 'Registrado', '#795548'],
      ['picking', 'Separado', 'rgba(0, 0, 0, 0.38)'],
      ['invoiced', 'Faturado', '#9C27B0'],
      ['done', 'Trancado', '#009688'],
      ['cancel', 'Cancelado', '#F44336'],
    ]);
    expect([cardStateLabel(null), cardStateColour(null)]).toEqual(['Sem status', 'rgba(0, 0, 0, 0.38)']);
  });

  it('label every kind', () => {
    // The cast to never lets plain strings and null through the parameter's type; null stands for
    // an order without a kind.
    expect(['sale', 'bonus', 'mother', 'future', null].map((t) => cardKindLabel(t as never))).toEqual([
      'Venda',
      'Bonificação',
      'Mãe',
      'Futuro',
      'Sem tipo',
    ]);
  });
});

describe('the approval banner', () => {
  // A bonus order names "Bonificação" rather than its stored reason, and the credit flag replaces
  // the whole sentence. An empty approver or no reason at all gives an empty banner.
  it.each([
    [{ reason_to_approval: 'Brinde', order_type: 'bonus' }, 'Aguardando a liberação de Ana. Motivo: Bonificação'],
    [{ reason_to_approval: 'Brinde', order_type: 'sale', show_message_credit: true }, 'Solicitar crédito'],
    [{ show_message_discount: true }, 'Aguardando a liberação de Ana. Motivo: Desconto'],
    [{ show_message_discount: true, current_user_approval: '' }, ''],
    [{}, ''],
  ] as const)('%o', (fields, text) => {
    // The row is spread last so it can override the defaults: the fourth case replaces "Ana" with
    // an empty approver.
    const order = new SaleOrder({ current_user_approval: 'Ana', order_state: 'approval', ...fields });
    expect(approvalBannerText(order)).toBe(text);
  });
});
