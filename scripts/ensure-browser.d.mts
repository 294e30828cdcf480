/**
 * Returns an empty string, not null, when no Chromium is found.
 */
export function findChromium(): string;
export function ensureBrowser(): string;
