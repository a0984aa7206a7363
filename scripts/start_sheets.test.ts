/*
 * Covers the three steps of joined style sheets: building the file and its name, reading from a
 * document which sheets it already holds, and patching the preload helper to use that. The middle
 * test plays a failed download and its replacement by dispatching load and error events by hand.
 */
import { describe, expect, it } from 'vitest';
import { SHEETS_ATTR, heldSheets, holdJoinedSheets, joinedSheet } from './start_sheets.mjs';

describe('a start document’s joined style sheets', () => {
  it('joins the sheets in order under a name of its document and its content', () => {
    // The first sheet ends in a newline and the second does not, yet the joined text has exactly
    // one after each.
    const a = joinedSheet('companion/hall.html', ['.a{color:red}\n', '.b{color:blue}']);
    expect(a.text).toBe('.a{color:red}\n.b{color:blue}\n');
    expect(a.fileName).toMatch(/^assets\/start-companion-hall-[\w-]{8}\.css$/);
    expect(joinedSheet('companion/hall.html', ['.b{color:blue}', '.a{color:red}']).fileName).not.toBe(
      a.fileName,
    );
    // The slash turns into a hyphen while the underscore stays, as it counts as a word character.
    expect(joinedSheet('voice-room/_roomId.html', ['x']).fileName).toMatch(
      /^assets\/start-voice-room-_roomId-/,
    );
  });

  it('takes a frame’s sheets as in, and waits for a joined file until it, or the copy put for it, has loaded', async () => {
    // One element of each kind: a style, whose sheet is in at once, and a link that stands for two
    // sheets and is still loading.
    document.head.innerHTML = `<style ${SHEETS_ATTR}="/assets/index-1.css"></style><link rel="stylesheet" ${SHEETS_ATTR}="/assets/a-1.css /assets/b-1.css" href="/assets/start-x.css">`;
    const held = heldSheets(document, SHEETS_ATTR);
    const abs = (p: string) => new URL(p, document.baseURI).href;
    expect([...held.keys()]).toEqual([
      abs('/assets/index-1.css'),
      abs('/assets/a-1.css'),
      abs('/assets/b-1.css'),
    ]);
    expect(held.get(abs('/assets/index-1.css'))).toBeUndefined();
    let loaded = false;
    void held.get(abs('/assets/b-1.css'))?.then(() => (loaded = true));
    // The lost file's load never comes; the copy the retry puts in its place loads.
    const lost = document.head.querySelector('link')!;
    // An error must not settle the promise, or the page would run without its styles.
    lost.dispatchEvent(new Event('error'));
    // The clone carries the same attribute value, and that is how its load is recognised as the
    // one waited for.
    const copy = lost.cloneNode() as HTMLLinkElement;
    lost.replaceWith(copy);
    // A load from a link without the attribute has to be ignored.
    document.head.appendChild(document.createElement('link')).dispatchEvent(new Event('load'));
    // Lets pending promise callbacks run, so a promise settled too early would show in the next
    // check.
    await Promise.resolve();
    expect(loaded).toBe(false);
    copy.dispatchEvent(new Event('load'));
    // Waits on the other sheet of the same link: both names share one promise, so the copy's
    // single load releases them together.
    await held.get(abs('/assets/a-1.css'));
    expect(loaded).toBe(true);
  });

  it('patches the helper where it scans its links and where it skips a sheet that is in', () => {
    const helper = [
      'if (preloadedHrefs === void 0) {',
      'preloadedHrefs = { all: new Set(), styles: new Set() };',
      'const links = document.getElementsByTagName("link");',
      '}',
      'if (!failedCssLink && preloadedHrefSet.has(dep.href)) return;',
    ].join('\n');
    const out = holdJoinedSheets(helper);
    // The held sheets must be known before the helper scans the document's links.
    expect(out.indexOf('preloadedHrefs.held =')).toBeLessThan(out.indexOf('getElementsByTagName'));
    expect(out).toContain('return isCss ? preloadedHrefs.held.get(dep.href) : void 0;');
    // With the scan line altered the patch finds no match and must throw, not return the helper
    // unpatched.
    expect(() => holdJoinedSheets(helper.replace('const links', 'let links'))).toThrow(/preload helper/);
  });
});
