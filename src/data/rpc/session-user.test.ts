/*
 * Checks that a sign-in answer survives being stored and read again, and that a name in text finds
 * its enum member. Each sign-in case starts from one sample answer, changes at most a few values
 * in it, and passes it through `AuthenticateResult.fromJson`, which is also the way the stored
 * text is read back. The picture is the exception to the round trip: it is written out but comes
 * back as null.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticateResult } from './authenticate-result';
import { enumByName } from './enum-by-name';
import type { JsonMap } from './rpc-response';

/** The "result" of a sign-in answer as the server sends it, false for the empty texts. */
function signInResult(overrides: JsonMap = {}): JsonMap {
  // The overrides are spread last, so a case can replace a value or add a key the sample lacks,
  // such as "email".
  return {
    session_id: 'f3a9c1d2e4b5a6978877665544332211aabbccdd',
    uid: 7,
    is_admin: false,
    user_context: { lang: 'pt_BR', tz: false, uid: 7 },
    db: false,
    server_version: '12.0',
    name: 'Vendedor Um',
    username: 'vendedor1',
    partner_display_name: 'Druvo, Vendedor Um',
    company_id: 1,
    partner_id: 33,
    user_companies: false,
    'web.base.url': 'http://127.0.0.1:8069',
    odoobot_initialized: true,
    ...overrides,
  };
}

/**
 * The order counts as well as the names, because the test compares this list with `Object.keys` of
 * the stored result.
 */
const STORED_KEYS = [
  'session_id',
  'uid',
  'is_admin',
  'user_context',
  'db',
  'server_version',
  'name',
  'username',
  'partner_display_name',
  'company_id',
  'partner_id',
  'user_companies',
  'web.base.url',
  'odoobot_initialized',
  'in_group_27',
  'active',
  'default_pricelist_id',
  'email',
  'validate_rel_crops_target',
  'image',
];

describe('the stored sign-in ("UserPrefs")', () => {
  it('round-trips through its JSON text, keys in order, false texts as "N/A", the picture not read back', () => {
    const signedIn = AuthenticateResult.fromJson({ jsonrpc: '2.0', id: 'x', result: signInResult() });
    const user = signedIn.user;
    if (!user) throw new Error('no user');
    user.email = 'vendedor1@druvo.com.br';
    user.in_group_27 = true;
    user.active = true;
    user.default_pricelist_id = 4;
    user.validate_rel_crops_target = 'true';
    user.image = 'iVBORw0KGgo=';

    const text = JSON.stringify(signedIn.toJson());
    const stored = JSON.parse(text) as { result: JsonMap };
    expect(Object.keys(stored)).toEqual(['result']);
    expect(Object.keys(stored.result)).toEqual(STORED_KEYS);
    expect(stored.result.db).toBe('N/A');
    expect(stored.result.user_context).toEqual({ lang: 'pt_BR', tz: 'N/A', uid: 7 });
    expect(stored.result.image).toBe('iVBORw0KGgo=');

    const restored = AuthenticateResult.fromJson(stored).user;
    expect(restored?.image).toBeNull();
    // The picture is put back by hand because reading leaves it null; the other fields must match,
    // which also shows that a stored "N/A" is read again as "N/A".
    expect({ ...restored, image: 'iVBORw0KGgo=' }).toEqual({ ...user });
    // Writing the restored user again gives the same text except for the picture, so repeated
    // storing changes nothing more.
    expect(JSON.stringify(AuthenticateResult.fromJson(stored).toJson())).toBe(text.replace('"iVBORw0KGgo="', 'null'));
  });

  it('without a user context writes no "user_context", and absent values as null', () => {
    const user = AuthenticateResult.fromJson({ result: signInResult({ user_context: null }) }).user;
    const json = user?.toJson() ?? {};
    expect('user_context' in json).toBe(false);
    expect(json.default_pricelist_id).toBeNull();
    // Fifteen head keys and the image make 16; a user context adds its own key, hence 17 below.
    expect(Object.keys(user?.toProfileMap() ?? {})).toHaveLength(16);
    const withContext = AuthenticateResult.fromJson({ result: signInResult() }).user;
    const profile = Object.keys(withContext?.toProfileMap() ?? {});
    expect(profile).toHaveLength(17);
    expect(profile.slice(-3)).toEqual(['in_group_27', 'active', 'image']);
  });

  it('keeps any value under "user_companies" (a multi-company user gets an object)', () => {
    const companies = {
      current_company: [1, 'Druvo MT'],
      allowed_companies: [
        [1, 'Druvo MT'],
        [2, 'Druvo PR'],
      ],
    };
    for (const value of [companies, true, [1, 2], 'x']) {
      const user = AuthenticateResult.fromJson({ result: signInResult({ user_companies: value }) }).user;
      expect(user?.user_companies).toEqual(value);
      // The second pass goes through real JSON text, as a stored sign-in does.
      expect(
        AuthenticateResult.fromJson(JSON.parse(JSON.stringify({ result: user?.toJson() }))).user?.user_companies,
      ).toEqual(value);
    }
  });

  it.each([
    ['uid', '7'],
    ['uid', 7.5],
    ['company_id', false],
    ['name', 3],
    ['session_id', false],
    ['is_admin', 'yes'],
    ['user_context', [1]],
    ['default_pricelist_id', [4, 'Tabela']],
    ['email', false],
  ])('refuses %s = %j', (key, value) => {
    // False is accepted only where a text may read "N/A"; for an id such as "company_id", or for
    // "session_id" and "email", it throws.
    expect(() => AuthenticateResult.fromJson({ result: signInResult({ [key]: value }) })).toThrow(TypeError);
  });

  it('has no user when "result" is absent or null, and refuses a "result" that is not an object', () => {
    expect(AuthenticateResult.fromJson({}).user).toBeNull();
    expect(AuthenticateResult.fromJson({ result: null }).toJson()).toEqual({});
    // An array is an object to `typeof`, so it needs refusing in its own right.
    expect(() => AuthenticateResult.fromJson({ result: [signInResult()] })).toThrow(TypeError);
  });
});

describe('enumByName', () => {
  const states = ['draft', 'approval', 'sale', 'cancel'] as const;
  const printed = [{ name: 'OrderType.sale' }, { name: 'OrderType.bonus' }];

  it.each([
    ['SALE', 'sale'],
    ['Sale', 'sale'],
    ['draft', 'draft'],
    ['sent', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (text, member) => {
    // Case is ignored, so "SALE" finds "sale"; an unknown, empty or null text gives null instead
    // of throwing.
    expect(enumByName(states, text)).toBe(member);
  });

  it('names a member by the text after the dot of its printed form', () => {
    expect(enumByName(printed, 'bonus')).toBe(printed[1]);
    // Only the part after the dot is compared, so the full printed form matches nothing.
    expect(enumByName(printed, 'OrderType.bonus')).toBeNull();
  });
});
