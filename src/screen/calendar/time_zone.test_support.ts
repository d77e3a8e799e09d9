/// <reference types="node" />
// Runs the tests of a describe block in another time zone: Node reads TZ again when it is assigned.
import { afterAll, beforeAll } from 'vitest';

export const GRID_ZONES = ['UTC', 'Europe/Berlin', 'America/New_York'] as const;

export function inTimeZone(zone: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
