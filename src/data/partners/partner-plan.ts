import type { AnswerColumn, AnswerPlan } from '../../platform/answer-rows';
import { TableNames } from '../db/table-names';
import { PARTNER_MODEL } from './partner-server-rows';

/** The fields of a partner answer whose identifier lists the download needs beside the stored rows. */
export const PARTNER_ID_LISTS = ['commercial_reference_ids', 'freight_vehicle_ids'] as const;

/**
 * How the database side turns a customer or prospect answer into rows of "partner", the same values as
 * `partnerFromServer` gives with the job role, title and subsegment resolved: each of those kept only when its
 * table holds it when the row is stored, and a row still waiting for its upload left as it is. The answer is held
 * under `heldAs`, apart from any other answer for the table; the commercial references and vehicle links of each
 * row come back with the held answer.
 */
export function partnerPlan(imageUrlPrefix: string, heldAs: string): AnswerPlan {
  const text = (field: string, empty: string | null = ''): AnswerColumn => ({
    column: field,
    field,
    kind: 'text',
    empty,
  });
  const truth = (field: string): AnswerColumn => ({ column: field, field, kind: 'boolText' });
  const none = (column: string): AnswerColumn => ({ column, kind: 'const', value: null });
  const link = (column: string, field = column, empty: number | null = null, existingIn?: string): AnswerColumn => ({
    column,
    field,
    kind: 'link',
    empty,
    existingIn,
  });
  return {
    model: PARTNER_MODEL,
    table: TableNames.partner,
    keepUnsent: true,
    heldAs,
    idLists: PARTNER_ID_LISTS,
    columns: [
      { column: 'id', kind: 'id' },
      text('name', 'Cliente sem nome'),
      text('display_name'),
      { column: 'image_url', kind: 'idText', prefix: imageUrlPrefix, falseField: 'image', whenFalse: '' },
      none('image'),
      text('zip'),
      text('street'),
      text('street_number'),
      text('street2'),
      text('district'),
      text('cnpj_cpf'),
      text('email'),
      text('phone'),
      text('mobile'),
      truth('is_prospect'),
      truth('is_farm'),
      none('customer'),
      link('state_id'),
      link('city_id'),
      link('title', 'title', null, TableNames.title),
      link('subsegment_id', 'subsegment_id', null, TableNames.subsegment),
      link('contact_jobrole_id', 'contact_jobrole_id', null, TableNames.contactJobrole),
      text('description'),
      text('birthday'),
      link('parent_id', 'parent_id', 0),
      text('type'),
      none('is_sync'),
      link('default_pricelist_id'),
      link('dq_company_id', 'dq_company_id', 0),
      link('hobby_id', 'hooby'),
      link('soccer_team_id', 'soccer_team'),
      text('inscr_est'),
    ],
  };
}
