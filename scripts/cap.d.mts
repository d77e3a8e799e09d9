/**
 * Types the exports of the plain JavaScript module cap.mjs for TypeScript importers.
 */
export const NODE_FOR_CLI: string;
export function meets(version: string, requirement: string): boolean;
export function cliCommand(args: string[], nodeVersion?: string): { command: string; args: string[] };
