import { type MaskitoOptions, maskitoTransform } from '@maskito/core';

/** The mask texts of the customer form: "#" is one digit, "A" one non-digit, anything else is typed for the seller. */
export const PHONE_MASK = '(##)####-####';
export const MOBILE_MASK = '(##)#####-####';
export const CNPJ_CPF_MASK = '##############';
export const CEP_MASK = '#####-###';

const DEFAULT_FILTER: Record<string, RegExp> = { '#': /\d/, A: /\D/ };
/** The tax-number mask only knows "#". */
const DIGITS_FILTER: Record<string, RegExp> = { '#': /\d/ };

/** The mask formatter's options for a mask text; fixed characters appear once the next digit is typed. */
export function maskOptions(pattern: string): MaskitoOptions {
  const filter = pattern === CNPJ_CPF_MASK ? DIGITS_FILTER : DEFAULT_FILTER;
  return { mask: [...pattern].map((char) => filter[char] ?? char) };
}

export const phoneMask = maskOptions(PHONE_MASK);
export const mobileMask = maskOptions(MOBILE_MASK);
export const cnpjCpfMask = maskOptions(CNPJ_CPF_MASK);
export const cepMask = maskOptions(CEP_MASK);

/** The text as the field shows it once the mask has been applied (typed or pasted). */
export function applyMask(text: string, options: MaskitoOptions): string {
  return maskitoTransform(text, options);
}
