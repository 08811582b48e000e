/*
 * Runs the form validators through one table that pairs an input with the exact message expected,
 * or null for a pass. Several rows exist to fix the order of the tests inside a validator, since
 * an input can break more than one rule and the first failing one decides the message.
 */
import { describe, expect, it } from 'vitest';
import {
  type Validator,
  validateCity,
  validateCompanyName,
  validateContactEmail,
  validateContactName,
  validateCustomerEmail,
  validateDigitsOnly,
  validatePartnerName,
  validatePersonName,
  validateRequired,
  validateRequiredText,
  validateState,
} from './partner-validators';

const cases: [string, Validator<never>, unknown, string | null][] = [
  ['required text: null', validateRequiredText, null, 'Campo obrigatório *'],
  ['required text: empty', validateRequiredText, '', 'Campo obrigatório *'],
  ['required text: blank passes', validateRequiredText, ' ', null],
  ['required: nothing chosen', validateRequired, null, 'Campo obrigatório *'],
  ['required: a record', validateRequired, { id: 1 }, null],
  ['state: nothing chosen', validateState, null, 'Estado é um campo obrigatório!'],
  ['city: nothing chosen', validateCity, undefined, 'Cidade é um campo obrigatório!'],
  ['city: chosen', validateCity, { id: 3 }, null],
  ['partner name: empty', validatePartnerName, '', 'Obrigatório!'],
  ['partner name: two letters', validatePartnerName, 'Jo', 'O nome deve ter ao menos 3 letras! *'],
  [
    'partner name: two digits is short before numeric',
    validatePartnerName,
    '12',
    'O nome deve ter ao menos 3 letras! *',
  ],
  ['partner name: three digits', validatePartnerName, '123', 'O campo não permite somente números!'],
  ['partner name: a decimal number', validatePartnerName, '-1.5e3', 'O campo não permite somente números!'],
  ['partner name: two digits and a letter', validatePartnerName, '12a', null],
  ['partner name: accents count as one character', validatePartnerName, 'Zé', 'O nome deve ter ao menos 3 letras! *'],
  ['contact name: empty', validateContactName, null, 'O nome é um campo obrigatório!'],
  ['contact name: short', validateContactName, 'Al', 'O nome deve ter ao menos 3 letras! *'],
  ['contact name: ok', validateContactName, 'Ana Maria', null],
  ['person name: empty', validatePersonName, '', 'Campo obrigatório'],
  ['person name: numeric', validatePersonName, '4444', 'O campo não permite somente números!'],
  ['company: empty', validateCompanyName, '', 'Campo obrigatório'],
  ['company: two letters', validateCompanyName, 'AB', 'O nome da empresa deve ter ao menos 3 letras! *'],
  ['company: numeric', validateCompanyName, '999', 'O campo não permite somente números!'],
  ['company: ok', validateCompanyName, 'ACME LTDA', null],
  ['digits: empty passes', validateDigitsOnly, '', null],
  ['digits: digits then a letter', validateDigitsOnly, '12a', 'Apenas números são aceitos! *'],
  ['digits: decimal with a point', validateDigitsOnly, '12.5', null],
  ['digits: masked punctuation is not a number', validateDigitsOnly, '123-4', 'Apenas números são aceitos! *'],
  ['customer e-mail: empty passes', validateCustomerEmail, '', null],
  ['customer e-mail: no @', validateCustomerEmail, 'ana.com', 'E-mail inválido!'],
  ['customer e-mail: no .com', validateCustomerEmail, 'ana@mail.br', 'E-mail inválido!'],
  ['customer e-mail: capital', validateCustomerEmail, 'Ana@mail.com', 'O email não pode conter letras maiúsculas!'],
  ['customer e-mail: ok', validateCustomerEmail, 'ana@mail.com.br', null],
  ['contact e-mail: no .com accepted', validateContactEmail, 'ana@mail.br', null],
  ['contact e-mail: no @', validateContactEmail, 'ana.mail.br', 'E-mail inválido!'],
  ['contact e-mail: capital', validateContactEmail, 'ana@Mail.br', 'O email não pode conter letras maiúsculas!'],
];

describe('form validators', () => {
  // `%s` prints the first column, so the case's description becomes the test name.
  it.each(cases)('%s', (_name, validate, value, expected) => {
    // The cast undoes the table's `never` parameter, which would accept no argument; at run time
    // the validator receives the value unchanged.
    expect((validate as Validator<unknown>)(value)).toBe(expected);
  });
});
