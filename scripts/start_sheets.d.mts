/**
 * Types for joining a start's style sheets and for the preload helper's patch.
 */
export const SHEETS_ATTR: string;
export function joinedSheet(doc: string, sheets: readonly string[]): { fileName: string; text: string };
export function heldSheets(doc: Document, attr: string): Map<string, Promise<void> | undefined>;
export function holdJoinedSheets(code: string): string;
