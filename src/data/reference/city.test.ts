/*
 * Checks city loading and per-state selection on the asset that a fresh Node platform serves, and
 * the loader's refusals on small inline texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { citiesOfState, loadCities } from './city';

let platform: NodePlatform;

beforeEach(() => {
  platform = createNodePlatform();
});

afterEach(async () => {
  await platform.dispose();
});

/**
 * Ignores the requested path and answers with the given text.
 */
const bundle = (text: string) => ({ loadText: async () => text });

describe('cities asset', () => {
  it('loads every city with its state, and gives a state its cities by name', async () => {
    const cities = await loadCities(platform.assets);
    expect(cities.length).toBeGreaterThan(5000);
    expect(cities.every((c) => Number.isInteger(c.id) && Number.isInteger(c.state_id) && c.name)).toBe(true);
    const mato = citiesOfState(cities, 51);
    expect(mato.length).toBeGreaterThan(100);
    expect(mato.every((c) => c.state_id === 51)).toBe(true);
    const names = mato.map((c) => c.name ?? '');
    // Sorts a copy, since `sort` works in place, and compares by code unit, so accented capitals
    // come after "Z".
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(citiesOfState(cities, -1)).toEqual([]);
  });

  // Each text is valid JSON, so the TypeError comes from the loader's own shape checks.
  it.each([
    ['not a list', '{"id": 1}'],
    ['an element that is not an object', '[1]'],
    ['a text id', '[{"id": "1", "name": "X", "state_id": 1}]'],
  ])('refuses an asset with %s', async (_what, text) => {
    await expect(loadCities(bundle(text))).rejects.toThrow(TypeError);
  });
});
