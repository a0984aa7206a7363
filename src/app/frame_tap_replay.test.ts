/*
 * Exercises the replay of early taps against small DOM trees built by hand: a tap is put in the
 * global list, the replay is awaited, and the clicks that reached a card are counted. The document
 * body and the global list are shared by the tests, so both are reset after each one. No card here
 * sits inside a page layer, so the replay has no layer to wait for.
 */
import { replayFrameTaps, TAP_KEY_ATTR } from './frame_tap_replay';

describe('replayFrameTaps', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    globalThis.__vvFrameTaps = undefined;
  });

  /** A card place as the frame drew it, with the node tapped inside it. */
  function place(key: string | null) {
    const card = document.createElement('div');
    if (key) card.setAttribute(TAP_KEY_ATTR, key);
    const line = document.createElement('span');
    card.appendChild(line);
    document.body.appendChild(card);
    return { card, line };
  }

  function clicks(el: Element) {
    const seen: Element[] = [];
    // currentTarget is set only while the event is being dispatched, so it is read inside the
    // listener.
    el.addEventListener('click', (e) => seen.push(e.currentTarget as Element));
    return seen;
  }

  it('carries a tap out on the node still shown, the click bubbling to its card', async () => {
    const { card, line } = place('voice-room:1001');
    const seen = clicks(card);
    globalThis.__vvFrameTaps = [line];
    await replayFrameTaps();
    expect(seen).toEqual([card]);
    expect(globalThis.__vvFrameTaps).toBeUndefined();
  });

  it.each([
    ['on the page’s node with the same key, once that has taken the place', 'voice-room:1001', 1],
    ['on no other key’s node', 'voice-room:999', 0],
  ])('carries a tap on a place that is gone out %s', async (_, pageKey, count) => {
    const { card, line } = place('voice-room:1001');
    // The span stays inside its detached card, so the key can still be found from it.
    card.remove();
    const { card: pageCard } = place(pageKey);
    const seen = clicks(pageCard);
    globalThis.__vvFrameTaps = [line];
    await replayFrameTaps();
    expect(seen).toHaveLength(count);
  });

  it('drops a tap on a node that is gone and had no key', async () => {
    const { card, line } = place(null);
    card.remove();
    // Without a key the replay can't pair the two cards, though they look alike.
    const { card: other } = place(null);
    const seen = clicks(other);
    globalThis.__vvFrameTaps = [line];
    await replayFrameTaps();
    expect(seen).toEqual([]);
  });
});
