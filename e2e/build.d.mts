/**
 * Gives TypeScript callers the types of the plain JavaScript build script.
 */
export const ROOT: string;
export const DIST: string;
export function freePort(): Promise<number>;
export function buildE2E(port?: number): Promise<number>;
export function builtServerPort(): number | null;
