/*
 * Checks that a document's brotli weight ignores the hashes in its chunk names yet still grows
 * with other content.
 */
import { randomBytes } from 'node:crypto';
import { documentWeightBytes } from './document_budgets.mjs';

const doc = (hash: string, css: string) =>
  `<!doctype html><html><head><link rel="stylesheet" href="/assets/index-${css}.css"></head><body><div id="root"></div><script type="module" src="/assets/index-${hash}.js"></script><script>{src:\`/assets/vv_modal-${hash}.js\`}</script></body></html>`;

it('weighs two builds of the same sources alike, whatever hashes their chunks got', () => {
  // Six random bytes encode to exactly eight base64url characters with no padding, the length that
  // the weighing's hash pattern matches.
  const hash = () => randomBytes(6).toString('base64url');
  const weights = new Set(Array.from({ length: 20 }, () => documentWeightBytes(doc(hash(), hash()))));
  expect(weights.size).toBe(1);
  // What is not a chunk's hash still weighs.
  expect(
    documentWeightBytes(doc('DT2jpRSZ', 'DFfXpPYa') + 'x'.repeat(400) + 'yz'.repeat(300)),
  ).toBeGreaterThan([...weights][0]);
});
