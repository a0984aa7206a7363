/**
 * Types for a loopback proxy that paces replies through one link its shaped connections share.
 */
export declare const PIECE_BYTES: number;
export interface Link {
  add(id: unknown, at: number, bytes: number, data?: unknown): void;
  take(now: number): { id: unknown; done: number; bytes: number; data: unknown }[];
  nextAt(): number | null;
  drop(id: unknown): void;
}
export declare function createLink(bytesPerSec: number): Link;
/**
 * With rttMs 150, data sent at 20 on a connection opened at 0 is due at 225.
 */
export declare function upDue(at: number, openedAt: number, rttMs: number): number;
export declare function startShapedProxy(
  targetPort: number | undefined,
  options?: { rttMs?: number; downBitsPerSec?: number },
): Promise<{
  port: number;
  origin: string;
  forwardTo(port: number): void;
  shape(on: boolean): void;
  dropConnections(): void;
  stop(): Promise<void>;
}>;
