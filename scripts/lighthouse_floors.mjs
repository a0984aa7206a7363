// The floors of the start-up benchmark: the fastest page of each shape, served by the same local
// service as the client (a start document, its API on the same origin). A page is read against
// the floor of its class: what its largest paint has to wait for.
//   F0  the document alone draws it
//   F1  one small reply, asked for by a script at the document's first bytes, fills it
//   F2  one reply, then the picture that reply names
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Each floor stays below this, so none pays a second round trip for its document. */
export const FLOOR_MAX_BYTES = 1.7 * 1024;

/** Same as the build's: copies above 1 KiB, brotli and gzip at their best, each only where it pays. */
const PRECOMPRESS_MIN_BYTES = 1024;

// The categories the API lists, as the reply of F1 gives them (F0 writes them in the document).
const LEAD = '王者荣耀 · 和平精英 · 英雄联盟 · 语音陪聊 · 手游';

const SCRIPTS = {
  // The fetch goes out before the rest of the document is parsed; the text goes in once both are there.
  F1: `fetch('/v2/products/categories',{headers:{Accept:'application/json'}}).then(function(r){return r.json()}).then(function(b){var t=b.data.map(function(c){return c.name.trim()}).filter(Boolean).join(' · ');function d(){document.getElementById('lead').textContent=t}document.readyState==='loading'?document.addEventListener('DOMContentLoaded',d):d()})`,
  // The picture is asked for as soon as its address is known, before it has a place on the page,
  // at high priority as a start asks for its hero (a low one would drop it from the simulated paint).
  F2: `fetch('/v2/products?page=1&page_size=1',{headers:{Accept:'application/json'}}).then(function(r){return r.json()}).then(function(b){var i=new Image();i.alt='';i.fetchPriority='high';i.src='/media'+b.data.list[0].cover;function d(){document.getElementById('lead').appendChild(i)}document.readyState==='loading'?document.addEventListener('DOMContentLoaded',d):d()})`,
};

function floorHtml(kind) {
  const script = SCRIPTS[kind] ? `\n    <script>${SCRIPTS[kind]}</script>` : '';
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />${script}
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <title>start-up benchmark floor ${kind}</title>
    <style>
      body { margin: 0; padding: 24px; font: 14px/1.5 sans-serif; background: #f6f4fb; color: #1d1b26; }
      h1 { font-size: 18px; margin: 0 0 12px; }
      #lead { font: 600 34px/1.3 sans-serif; min-height: 3.9em; margin: 0 0 12px; }
      /* The picture's place is kept, so it shifts nothing when it comes. */
      #lead.picture { aspect-ratio: 750 / 388; min-height: 0; }
      #lead img { display: block; width: 100%; height: 100%; }
    </style>
  </head>
  <body>
    <h1>Floor ${kind}</h1>
    <div id="lead"${kind === 'F2' ? ' class="picture"' : ''}>${kind === 'F0' ? LEAD : ''}</div>
    <p>The least a first screen of this shape costs here: same server, same connection, same run.</p>
    <p>No code bundle, no web font, nothing else fetched: the round trips, the parse and the paint.</p>
  </body>
</html>
`;
}

export const FLOORS = [
  { kind: 'F0', name: 'F0 static page', path: '/f0' },
  { kind: 'F1', name: 'F1 one reply', path: '/f1' },
  { kind: 'F2', name: 'F2 reply, then picture', path: '/f2' },
].map((f) => ({ ...f, html: floorHtml(f.kind) }));

/** Writes the floors into `dir` as the build writes a start document ("/f1" → f1.html, its copies). */
export function writeFloors(dir) {
  for (const f of FLOORS) {
    const bytes = Buffer.from(f.html);
    if (bytes.length >= FLOOR_MAX_BYTES) {
      throw new Error(`floor ${f.kind} is ${bytes.length} bytes, over ${FLOOR_MAX_BYTES}`);
    }
    const file = join(dir, `${f.path.slice(1)}.html`);
    writeFileSync(file, bytes);
    if (bytes.length < PRECOMPRESS_MIN_BYTES) continue;
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
  }
}
