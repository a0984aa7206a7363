/**
 * Types the document budgets and the brotli weighing for TypeScript callers, with figures in
 * bytes.
 */
export declare const DOCUMENT_BUDGET_BYTES: number;
export declare const ROOM_DOCUMENT_BUDGET_BYTES: number;
export declare const PICTURE_DOCUMENT_BUDGET_BYTES: number;
export declare function documentBudgetBytes(file: string): number;
export declare function documentWeightBytes(html: string | Buffer): number;
