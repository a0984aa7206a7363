/*
 * Checks the shape of payloads by two conventions: the map checks throw ApiContractException with
 * one fixed text, while asFiniteInt gives null and leaves the decision to its caller.
 */
import { isJsonMap, type JsonMap } from '../utils/json_read';

// Contract checks the staff features run on payloads.

export const API_CONTRACT_MESSAGE = '数据格式异常，请稍后重试';

export class ApiContractException extends Error {
  constructor() {
    super(API_CONTRACT_MESSAGE);
    this.name = 'ApiContractException';
  }

  override toString(): string {
    return this.message;
  }
}

export function requireJsonMap(value: unknown): JsonMap {
  if (value instanceof Map) {
    const out: JsonMap = {};
    // Keys become text, so entries under 1 and '1' merge and the later one wins.
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (isJsonMap(value)) return value;
  throw new ApiContractException();
}

export function requireJsonMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) throw new ApiContractException();
  return value.map((item) => {
    if (!isJsonMap(item) && !(item instanceof Map)) throw new ApiContractException();
    // A shallow copy: setting a key on an item leaves the payload alone, but nested values stay
    // shared.
    return { ...requireJsonMap(item) };
  });
}

function nearInt(n: number): number | null {
  if (!Number.isFinite(n)) return null;
  const r = Math.round(n);
  // 5.00000001 is 1e-8 from 5 and gives 5; 5.1 gives null.
  return Math.abs(n - r) <= 1e-7 ? r : null;
}

export function asFiniteInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : nearInt(value);
  if (typeof value === 'string') {
    const t = value.trim();
    if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
    // Number alone would read '0x10' as 16.
    if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
    return nearInt(Number(t));
  }
  return null;
}
