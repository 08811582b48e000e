const MONEY = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL', minimumFractionDigits: 2 });

/** An amount as the order pages show it ("R$ 1.234,50"). */
export function moneyText(amount: number | null | undefined): string {
  return MONEY.format(amount ?? 0);
}
