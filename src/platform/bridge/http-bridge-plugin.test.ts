/*
 * Feeds a table of Host header values to isLoopbackHost and expects a plain yes or no for each.
 * The refused ones include a missing header, private addresses and foreign names that merely begin
 * with a loopback name or address.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHost } from './http-bridge-plugin';

describe('HTTP bridge host check', () => {
  const cases: [string | undefined, boolean][] = [
    ['127.0.0.1:4173', true],
    ['localhost:5173', true],
    ['localhost', true],
    ['[::1]:4173', true],
    ['127.0.0.2', true],
    ['app.localhost:5173', true],
    // names another site can point at this machine (DNS rebinding) are refused
    ['127.0.0.1.evil.example', false],
    ['evil.example:4173', false],
    ['localhost.evil.example', false],
    ['192.168.0.10:4173', false],
    ['[::ffff:10.0.0.1]:80', false],
    [undefined, false],
  ];
  for (const [host, loopback] of cases) {
    it(`${host ?? '(none)'} → ${loopback ? 'allowed' : 'refused'}`, () => {
      expect(isLoopbackHost(host)).toBe(loopback);
    });
  }
});
