import {
  isServerRow,
  type ServerRow,
  serverBool,
  serverId,
  serverLinkId,
  serverRef,
  serverText,
} from '../download/server-row';
import { City } from '../reference/city';
import { State } from '../reference/state';
import { ModelQuery } from '../rpc/model-query';
import type { ServerSession } from '../rpc/server-session';
import { Partner } from './partner';
import { PartnerHobby } from './partner-hobby';
import { PartnerSoccerTeam } from './partner-soccer-team';

export const PARTNER_MODEL = 'res.partner';

/**
 * The fields of every partner search and count, in the order sent. After the 28 that the lists need come
 * "description", "hooby", "soccer_team" and "inscr_est": a partner written back to the server must carry what the
 * server holds there, or the write would erase it.
 */
export const PARTNER_FIELDS: readonly string[] = [
  'id',
  'name',
  'display_name',
  'email',
  'phone',
  'mobile',
  'cnpj_cpf',
  'address',
  'zip',
  'street',
  'street_number',
  'street2',
  'district',
  'state_id',
  'city_id',
  'is_prospect',
  'is_farm',
  'child_ids',
  'type',
  'parent_id',
  'title',
  'subsegment_id',
  'contact_jobrole_id',
  'birthday',
  'freight_vehicle_ids',
  'default_pricelist_id',
  'dq_company_id',
  'commercial_reference_ids',
  'description',
  'hooby',
  'soccer_team',
  'inscr_est',
];

/** The stored session cookie (preference "session") of the page; null while the preferences are not loaded. */
/**
 * The partners' domain cut by id into up to `parts` ranges of about as many partners each, from the ids read now
 * (the last range open upwards, so that a partner made meanwhile is not missed); the domain alone for one part.
 * Throws when the ids did not come.
 */
export async function idRangeDomains(
  page: ServerSession,
  domain: readonly unknown[],
  parts: number,
): Promise<unknown[][]> {
  if (parts <= 1) return [[...domain]];
  const rows = await new ModelQuery(PARTNER_MODEL, ['id'], [...domain]).searchRead(page);
  if (rows === null) throw new Error('the ids of the partners did not come');
  const ids = rows
    .map((row) => (isServerRow(row) ? row.id : null))
    .filter((id): id is number => typeof id === 'number')
    .sort((a, b) => a - b);
  const bounds: number[] = [];
  for (let k = 1; k < parts; k++) {
    const bound = ids[Math.floor((ids.length * k) / parts) - 1];
    if (bound !== undefined && bound !== bounds.at(-1)) bounds.push(bound);
  }
  // (lower, upper]: the first range has no lower bound, the last no upper one
  return [...bounds, null].map((upper, k) => [
    ...domain,
    ...(k > 0 ? [['id', '>', bounds[k - 1]]] : []),
    ...(upper !== null ? [['id', '<=', upper]] : []),
  ]);
}

export function storedSessionCookie(page: ServerSession): string | null {
  return page.storedSessionCookie;
}

/** The cookie's first name-and-value pair: the text before its first ",", and of that before its first ";". */
export function sessionPair(cookie: string): string {
  return cookie.split(',')[0].split(';')[0];
}

/** The address of a partner's picture on the server. */
export function partnerImageUrl(serverUrl: string, pair: string, id: number): string {
  return `${partnerImageUrlPrefix(serverUrl, pair)}${id}`;
}

/** The address of a partner's picture without the partner's id at its end. */
export function partnerImageUrlPrefix(serverUrl: string, pair: string): string {
  return `${serverUrl}/web/image?model=res.partner&field=image&${pair}&id=`;
}

/** The server URL and the session pair for the image addresses of one download; throws when either is missing. */
export function imageAddressParts(page: ServerSession): { serverUrl: string; pair: string } {
  const cookie = storedSessionCookie(page);
  if (cookie == null) throw new Error('no stored session cookie for the image addresses');
  const serverUrl = page.serverUrl;
  if (serverUrl == null) throw new Error('no stored server URL for the image addresses');
  return { serverUrl, pair: sessionPair(cookie) };
}

/** A truth value of the server as the text "true" or "false"; null when the row lacks it. */
function truthText(row: ServerRow, field: string): string | null {
  const value = serverBool(row, field, null);
  return value === null ? null : value ? 'true' : 'false';
}

/**
 * The partner of one "res.partner" row, without the related records that need a look-up (job role, title,
 * subsegment). Texts the server sends as false become "" ("Cliente sem nome" for the name).
 */
export function partnerFromServer(row: ServerRow, serverUrl: string, pair: string): Partner {
  const id = serverId(row);
  const text = (field: string) => serverText(row, field, '');
  return new Partner({
    id,
    name: serverText(row, 'name', 'Cliente sem nome'),
    display_name: text('display_name'),
    email: text('email'),
    phone: text('phone'),
    mobile: text('mobile'),
    cnpj_cpf: text('cnpj_cpf'),
    address: text('address'),
    zip: text('zip'),
    street: text('street'),
    street_number: text('street_number'),
    street2: text('street2'),
    district: text('district'),
    birthday: text('birthday'),
    is_prospect: truthText(row, 'is_prospect'),
    is_farm: truthText(row, 'is_farm'),
    type: text('type'),
    parent_id: serverLinkId(row, 'parent_id', 0),
    state_id: serverRef(row, 'state_id', () => new State()),
    city_id: serverRef(row, 'city_id', () => new City()),
    image_url: row.image === false ? '' : partnerImageUrl(serverUrl, pair, id),
    default_pricelist_id: serverLinkId(row, 'default_pricelist_id', null),
    dq_company_id: serverLinkId(row, 'dq_company_id', 0),
    description: text('description'),
    hobby_id: serverRef(row, 'hooby', () => new PartnerHobby()),
    soccer_team_id: serverRef(row, 'soccer_team', () => new PartnerSoccerTeam()),
    inscr_est: text('inscr_est'),
  });
}
