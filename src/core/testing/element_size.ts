// jsdom lays nothing out: every element is 0 px tall, so a windowed list (`VvVirtualList`) finds no
// room and draws no row. Tests that look at such rows give elements a phone screen's height.

const HEIGHTS = [
  [HTMLElement.prototype, 'offsetHeight'],
  [Element.prototype, 'clientHeight'],
] as const;

/** Makes every element `height` px tall until the returned function is called. */
export function giveElementsAHeight(height = 844): () => void {
  const saved = HEIGHTS.map(([proto, k]) => [proto, k, Object.getOwnPropertyDescriptor(proto, k)] as const);
  for (const [proto, k] of HEIGHTS)
    Object.defineProperty(proto, k, { configurable: true, get: () => height });
  return () => {
    for (const [proto, k, d] of saved) if (d) Object.defineProperty(proto, k, d);
  };
}
