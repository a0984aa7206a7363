// Whether the root overlay's hosts are on their way. The root view loads them after the first
// content; a toast asked for before they mount waits for them instead of being lost.

let expected = false;

export const OverlayHostsGate = {
  /** The root view says its hosts will mount (tests switch it off again). */
  expect(on = true): void {
    expected = on;
  },

  get expected(): boolean {
    return expected;
  },
};
