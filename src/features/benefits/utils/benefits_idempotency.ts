// "Idempotency-Key" values for value-moving calls: a fresh key per operation unless the caller
// keeps one for a retry of the same operation.

const RANDOM_LIMIT = 2147483647;

function randomBelowLimit(): number {
  const c = globalThis.crypto;
  if (c && typeof c.getRandomValues === 'function') {
    const buf = new Uint32Array(1);
    c.getRandomValues(buf);
    return buf[0] % RANDOM_LIMIT;
  }
  return Math.floor(Math.random() * RANDOM_LIMIT);
}

/** "<prefix>-<epoch ms>-<random base 36>". */
export function buildBenefitsIdempotencyKey(
  prefix: string,
  { now = Date.now, random = randomBelowLimit }: { now?: () => number; random?: () => number } = {},
): string {
  return `${prefix}-${now()}-${random().toString(36)}`;
}
