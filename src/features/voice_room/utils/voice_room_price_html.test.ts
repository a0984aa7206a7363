/*
 * Checks how price HTML is divided into picture addresses and remaining markup, and how it is
 * flattened to text. The splitting cases depend on a media base applied before each of them,
 * because managed paths are expected under that base whatever host the source named. The
 * plain-text cases set no configuration and compare strings only.
 */
import { resetAppRuntimeConfigForTests, AppRuntimeConfig } from '../../../core/config/app_runtime_config';
import { priceHtmlToPlainText, splitPriceHtmlMedia } from './voice_room_price_html';

describe('splitPriceHtmlMedia', () => {
  beforeEach(() => {
    resetAppRuntimeConfigForTests();
    AppRuntimeConfig.applyFromPayload({ media: { public_base_url: 'https://media.example.test/media' } });
  });

  it.each([
    [
      'a protocol-relative source',
      '<img src="//cdn.example.test/a.png">',
      ['https://cdn.example.test/a.png'],
    ],
    [
      'the same source twice',
      '<IMG src="https://x/a.png"><img alt=1 src=\'https://x/a.png\'>',
      ['https://x/a.png'],
    ],
    [
      'a managed path on any host',
      '<img src="https://old.example.test/tenants/zevo-5/p.png?v=2">',
      ['https://media.example.test/media/tenants/zevo-5/p.png?v=2'],
    ],
    [
      'a bare managed path',
      '<img src="/shared/seed/banners/banner-1.svg">',
      ['https://media.example.test/media/shared/seed/banners/banner-1.svg'],
    ],
    ['a PNG data URL', '<img src="data:image/png;base64,AAAA">', []],
    ['an SVG data URL', '<img src="data:image/svg+xml;base64,PHN2Zy8+">', []],
    ['a data URL of another type', '<img src=" DATA:text/html,<b>x</b>">', []],
    ['a script address and a hash', '<img src="JavaScript:alert(1)"><img src="#">', []],
    ['a source over two lines', '<img src="https://x/\nb.png">', ['https://x/\nb.png']],
  ])('lists the pictures of %s', (_n, html, urls) => {
    // The whole array is compared, so a rejected source must leave no empty slot and a repeated
    // one must appear once.
    expect(splitPriceHtmlMedia(html).mediaUrls).toEqual(urls);
  });

  it.each([
    ['only pictures and empty paragraphs', '<p> </p><img src="https://x/a.png"><div>\n</div>', ''],
    ['a non-breaking space in capitals', '<p>A&NBSP;B</p><img src="x">', '<p>A B</p>'],
    ['tags around nothing readable', '<p><span>&nbsp;</span></p>', ''],
  ])('keeps the rest of %s', (_n, html, rest) => {
    expect(splitPriceHtmlMedia(html).html).toBe(rest);
  });

  it('gives the empty result for blank HTML', () => {
    expect(splitPriceHtmlMedia('  ')).toEqual({ mediaUrls: [], html: '' });
  });
});

describe('priceHtmlToPlainText', () => {
  // Four breaks in a row shrink to two newlines. Script tags go but their content stays as text,
  // hence `x()价`.
  it.each([
    ['paragraphs', '<p>王者 30元</p><p>吃鸡 35元</p>', '王者 30元\n吃鸡 35元'],
    ['several breaks', 'a<br><br/><br /><br>b', 'a\n\nb'],
    ['a lower-case non-breaking space', 'a&nbsp;b', 'a b'],
    ['one in capitals stays', 'a&NBSP;b', 'a&NBSP;b'],
    ['markup that would run as script', '<img src=x onerror="alert(1)"><script>x()</script>价', 'x()价'],
    ['blank', ' \n ', ''],
  ])('%s', (_n, html, text) => {
    expect(priceHtmlToPlainText(html)).toBe(text);
  });
});
