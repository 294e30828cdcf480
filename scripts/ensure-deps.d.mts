/**
 * Types the plain JavaScript module for TypeScript importers such as its test.
 */
export function withoutJudgedNotes(text: string): string;
export function ensureDeps(): void;
