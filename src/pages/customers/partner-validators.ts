/**
 * The validators of the customer form: each takes the field's text (or the chosen record) and answers the first
 * failing test's message, or null when the value passes.
 */

export type Validator<T = string | null | undefined> = (value: T) => string | null;

export const REQUIRED = 'Campo obrigatório *';
export const TOO_SHORT = 'O nome deve ter ao menos 3 letras! *';
export const ONLY_NUMBERS = 'O campo não permite somente números!';
export const DIGITS_ONLY = 'Apenas números são aceitos! *';
export const BAD_EMAIL = 'E-mail inválido!';
export const UPPERCASE_EMAIL = 'O email não pode conter letras maiúsculas!';

/**
 * Whether the whole text converts to a floating-point number: an optional sign, digits with an optional
 * decimal point, an optional exponent (surrounding blanks allowed, as the standard conversion trims them).
 */
export function readsAsNumber(text: string): boolean {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text);
}

const isEmpty = (text: string | null | undefined): text is null | undefined | '' => text == null || text === '';

/** Characters, not UTF-16 code units. */
const length = (text: string) => [...text].length;

function nameTests(text: string, shortMessage: string): string | null {
  if (length(text) < 3) return shortMessage;
  if (readsAsNumber(text)) return ONLY_NUMBERS;
  return null;
}

export const validateRequiredText: Validator = (text) => (isEmpty(text) ? REQUIRED : null);

export const validateRequired = (chosen: unknown): string | null => (chosen == null ? REQUIRED : null);

export const validateState = (chosen: unknown): string | null =>
  chosen == null ? 'Estado é um campo obrigatório!' : null;

export const validateCity = (chosen: unknown): string | null =>
  chosen == null ? 'Cidade é um campo obrigatório!' : null;

export const validatePartnerName: Validator = (text) => (isEmpty(text) ? 'Obrigatório!' : nameTests(text, TOO_SHORT));

export const validateContactName: Validator = (text) =>
  isEmpty(text) ? 'O nome é um campo obrigatório!' : nameTests(text, TOO_SHORT);

export const validatePersonName: Validator = (text) =>
  isEmpty(text) ? 'Campo obrigatório' : nameTests(text, TOO_SHORT);

export const validateCompanyName: Validator = (text) =>
  isEmpty(text) ? 'Campo obrigatório' : nameTests(text, 'O nome da empresa deve ter ao menos 3 letras! *');

export const validateDigitsOnly: Validator = (text) => (!isEmpty(text) && !readsAsNumber(text) ? DIGITS_ONLY : null);

export const validateCustomerEmail: Validator = (text) => {
  if (isEmpty(text)) return null;
  if (!text.includes('@')) return BAD_EMAIL;
  if (!text.includes('.com')) return BAD_EMAIL;
  if (/[A-Z]/.test(text)) return UPPERCASE_EMAIL;
  return null;
};

export const validateContactEmail: Validator = (text) => {
  if (isEmpty(text)) return null;
  if (!text.includes('@')) return BAD_EMAIL;
  if (/[A-Z]/.test(text)) return UPPERCASE_EMAIL;
  return null;
};
