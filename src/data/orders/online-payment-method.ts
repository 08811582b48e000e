import type { PaymentMethod } from '../reference/payment-method';

/** The payment methods paid online; they require the digital signature and the online payment. */
const ONLINE_PAYMENT_METHODS: ReadonlySet<string> = new Set(['pix', 'cartao de credito', 'cartao de debito']);

/** Whether the method is paid online (its name, in lower case, is one of "pix", "cartao de credito", "cartao de debito"). */
export function isOnlinePaymentMethod(method: PaymentMethod | null | undefined): boolean {
  const name = method?.name;
  return typeof name === 'string' && ONLINE_PAYMENT_METHODS.has(name.toLowerCase());
}
