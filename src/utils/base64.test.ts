/*
 * Pins the two Base64 helpers to known encodings with two, one and no padding signs, then to each
 * other with random bytes, and checks that malformed text throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foobar', 'Zm9vYmFy'],
  ])('writes %j as %j and reads it back', (text, base64) => {
    expect(bytesToBase64(bytes(text))).toBe(base64);
    expect(Array.from(base64ToBytes(base64))).toEqual(Array.from(bytes(text)));
  });

  it('round-trips any bytes, also past one slice of 32 KiB', () => {
    // The longest arrays, 70,000 bytes, need three slices: 32,768, 32,768 and 4,464.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70_000 }), (data) => {
        expect(Array.from(base64ToBytes(bytesToBase64(data)))).toEqual(Array.from(data));
      }),
      { numRuns: 30 },
    );
  });

  it('refuses text that is not Base64', () => {
    expect(() => base64ToBytes('not base64!')).toThrow();
  });
});
