/**
 * Types for chromium.mjs, where an undefined path from findChromium means no executable was found.
 */
export function findChromium(env?: Record<string, string | undefined>): string | undefined;
export const MISSING_CHROMIUM: string;
export function chromiumLaunchOptions(executablePath: string): { executablePath: string; headless: boolean; args: string[] };
