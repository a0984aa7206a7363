// The bytes of a demo update package: fixed for a name, so a test can state their digest.

export const UPDATE_PACKAGE_BYTES = 192 * 1024;

export function updatePackageBytes(name: string): Uint8Array {
  let seed = 2166136261;
  for (const ch of name) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0;
  const out = new Uint8Array(UPDATE_PACKAGE_BYTES);
  for (let i = 0; i < out.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    out[i] = seed >>> 24;
  }
  return out;
}
