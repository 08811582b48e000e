import { moneyFormat } from '../../data/orders/money-format';

/** An amount as the order pages show it ("R$ 1.234,50"), cents rounded half away from zero. */
export function moneyText(amount: number | null | undefined): string {
  return moneyFormat().format(amount ?? 0);
}
