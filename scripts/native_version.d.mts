/**
 * Types the script's exports, so that TypeScript callers can import the plain JavaScript module.
 */
export const GRADLE_FILE: string;
export const XCODE_PROJECT: string;
export function nativeVersion(version: string): { name: string; code: number };
export function withVersion(
  files: { gradle: string; xcode: string },
  version: { name: string; code: number },
): { gradle: string; xcode: string };
