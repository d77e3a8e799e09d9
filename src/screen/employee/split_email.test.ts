/*
 * Pins the cut at the first "@", with any later ones kept on the second line, and "-" for a
 * missing or empty address.
 */
import { describe, expect, it } from 'vitest';
import { splitEmail } from './split_email';

describe('splitEmail', () => {
  it.each([
    ['john.doe@example.com', 'john.doe\n@example.com'],
    ['a@b@c', 'a\n@b@c'],
    ['ceo@company.example@attacker.example', 'ceo\n@company.example@attacker.example'],
    ['no-at-sign', 'no-at-sign'],
    ['@example.com', '\n@example.com'],
    ['john@', 'john\n@'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j gives %j', (address, expected) => {
    expect(splitEmail(address)).toBe(expected);
  });
});
