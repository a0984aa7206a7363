/*
 * Checks how startDocument places a start's early files and body in a cut-down index.html, and
 * which launch scripts it keeps. The result is compared as text, since the order of the tags in
 * the head is what matters.
 */
import { describe, expect, it } from 'vitest';
import { startDocument } from './start_document.mjs';

/**
 * The early calls, if any, sit between the retry and launch scripts, as one string with their own
 * trailing space.
 */
const head = (early: string) => `<head>
    <meta charset="UTF-8" />
    <script data-code-retry>retry()</script>
    ${early}<script data-launch>launch()</script>
    <script data-launch-logo>logo()</script>
  </head>
  <body>
    <div id="root"></div>
  </body>`;

describe('a start’s document', () => {
  it.each([
    [
      'with early calls',
      head('<script data-early-calls>calls()</script>\n    '),
      /retry\(\)<\/script>\s*<link a>\s*<script e>/,
    ],
    // An API on another origin: the build has no early calls, and the early files still go out first.
    ['without early calls', head(''), /retry\(\)<\/script>\s*<link a>\s*<script e>/],
  ])('puts the early files where the early calls go, %s', (_, bare, placed) => {
    // Both rows expect the same order: retry script, link, early script. In the first the early
    // files replace the calls; in the second they follow the retry script.
    const doc = startDocument(bare, {
      path: '/home',
      early: '<link a>\n    <script e></script>\n    ',
      body: 'B',
    });
    expect(doc).toMatch(placed);
    expect(doc).not.toContain('calls()');
    expect(doc).toMatch(/<div id="root"><\/div>\s*B/);
  });

  it('keeps the launch’s backdrop in its own document only, and its logo script in none', () => {
    const bare = head('');
    const launch = startDocument(bare, { path: '/launch', early: '', body: 'B' });
    expect(launch).toContain('launch()');
    expect(startDocument(bare, { path: '/home', early: '', body: 'B' })).not.toContain('launch()');
    expect(launch).not.toContain('logo()');
  });

  it('takes replacement patterns in the scripts as text', () => {
    // In a plain replacement string "$&" would become the matched text, "$'" what follows it and
    // "$`" what precedes it.
    const doc = startDocument(head(''), { path: '/home', early: "<script>a$&b$'</script>", body: 'c$`d' });
    expect(doc).toContain("<script>a$&b$'</script>");
    expect(doc).toContain('c$`d');
  });

  it('refuses a document with nowhere to put the early files', () => {
    // Neither anchor is present, so the early link is never inserted and the closing check throws,
    // naming the path.
    expect(() =>
      startDocument('<div id="root"></div>', { path: '/home', early: '<link a>', body: 'B' }),
    ).toThrow(/\/home: its start scripts were changed/);
  });
});
