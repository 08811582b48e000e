import { parseWholeNumberText } from '../../data/orders/number-text';

/*
 * The item form's validators and the item page's fixed texts. A validator answers the message shown under
 * its field, or null when the value passes.
 */

export const REQUIRED = 'Obrigatório! *';
export const PRODUCT_REQUIRED = 'Produto é um campo obrigatório!';
export const DAYS_REQUIRED = 'Dias é um campo obrigatório!';
export const ONLY_NUMBERS = 'Apenas números são aceitos! *';
export const DATE_REQUIRED = 'Previsão de entrega é um campo obrigatório!';

/** The delivery days: required, a whole number. */
export function validateItemDays(text: string): string | null {
  if (text === '') return DAYS_REQUIRED;
  return parseWholeNumberText(text) === null ? ONLY_NUMBERS : null;
}

export function validateDeliveryDate(date: Date | null): string | null {
  return date ? null : DATE_REQUIRED;
}

export function validateFilled(text: string): string | null {
  return text === '' ? REQUIRED : null;
}

export function validateProductChosen(choice: unknown): string | null {
  return choice ? null : PRODUCT_REQUIRED;
}

/** The two tabs of the item page, each with its Material icon. */
export function buildItemPageTabs(): { tab: 'item' | 'stock'; label: string; icon: string }[] {
  return [
    { tab: 'item', label: 'Item', icon: 'shopping_cart' },
    { tab: 'stock', label: 'Consultar Estoque', icon: 'inventory_2' },
  ];
}

/** The icon of the page's action button: save, or none on a read-only page. */
export function itemActionIcon(readOnly: boolean): string | null {
  return readOnly ? null : 'save';
}
