import type { AssetBundle } from '../../platform/assets';

export const CITIES_ASSET = 'assets/sql/cities.json';

/** A city of an address. There is no local table: the names come from the cities asset. */
export class City {
  id: number | null;
  name: string | null;
  /** The identifier of the city's federal state. */
  state_id: number | null;

  constructor(id: number | null = null, name: string | null = null, stateId: number | null = null) {
    this.id = id;
    this.name = name;
    this.state_id = stateId;
  }
}

function optional<T>(value: unknown, check: (v: unknown) => v is T, what: string): T | null {
  if (value === null || value === undefined) return null;
  if (check(value)) return value;
  throw new TypeError(`cities asset: ${what} of the wrong type`);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** Every city of the cities asset, in the asset's order. Throws when the asset is missing or malformed. */
export async function loadCities(assets: AssetBundle): Promise<City[]> {
  const decoded: unknown = JSON.parse(await assets.loadText(CITIES_ASSET));
  if (!Array.isArray(decoded)) throw new TypeError('cities asset: not a list');
  return decoded.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new TypeError('cities asset: an element is not an object');
    }
    const o = item as Record<string, unknown>;
    return new City(
      optional(o.id, isInt, 'id'),
      optional(o.name, isText, 'name'),
      optional(o.state_id, isInt, 'state_id'),
    );
  });
}

/** The cities of one state, sorted by name (code unit by code unit, like the states list). */
export function citiesOfState(cities: readonly City[], stateId: number): City[] {
  return cities
    .filter((c) => c.state_id === stateId)
    .sort((a, b) => ((a.name ?? '') < (b.name ?? '') ? -1 : (a.name ?? '') > (b.name ?? '') ? 1 : 0));
}
