import { beforeEach, describe, expect, it } from 'vitest';
import { resetActivityCatalogForTests } from './activity_catalog';
import { ActivityLinkParser as P } from './activity_link_parser';

beforeEach(() => resetActivityCatalogForTests());

describe('clipboard texts', () => {
  it.each(['【abc】', '[ abc ]', '$abc$', '￥abc¥', '口令：abc', '活动码 : abc', 'abc'])(
    '%j gives the code abc',
    (text) => expect(P._extractCode(text)).toBe('abc'),
  );

  it.each([
    ['口令：ab', null],
    ['a'.repeat(33), null],
    [`口令:${'b'.repeat(40)}`, 'b'.repeat(32)],
    ['【畅畅】¥vv-act-demo¥', 'vv-act-demo'],
  ])('%j gives %j', (text, code) => expect(P._extractCode(text)).toBe(code));

  it('the yen sign alone looks like a passphrase without a local target', () => {
    expect(P.looksLikeClipboard('￥')).toBe(true);
    expect(P.fromClipboard('￥')).toBeNull();
    expect(P.looksLikeClipboard('今天天气不错')).toBe(false);
  });

  it('the demo passphrase without a code gives the demo entry from the clipboard', () => {
    const t = P.fromClipboard('复制这段话 畅畅开活动 打开App');
    expect([t?.code, t?.source]).toEqual(['vv-act-demo', 'clipboard']);
  });
});

describe('links', () => {
  it.each([
    ['vvlk://activity?code=vv-act-demo', 'vv-act-demo'],
    ['vvlk://activity/vv-act-demo', 'vv-act-demo'],
    ['vvlk://other/activity/vv-act-demo', 'vv-act-demo'],
    ['VVLK://ACTIVITY?code=vv-act-demo', 'vv-act-demo'],
    ['vvlk://other/path/vv-act-demo', null],
    ['https://vela.example/ulink/activity?id=vv-act-demo', 'vv-act-demo'],
    ['HTTPS://WWW.VELA.EXAMPLE/activity/vv-act-demo', 'vv-act-demo'],
    ['https://evil.example/ulink/activity?id=vv-act-demo', null],
    ['ftp://vela.example/activity?code=vv-act-demo', null],
  ])('%s → %s', (link, code) => expect(P.fromLinkText(link)?.code ?? null).toBe(code));

  it.each([
    ['vvlk://activity/Activity?url=https%3A%2F%2Fpage.example%2Fx', 'https://page.example/x', ''],
    ['vvlk://activity?code=nope&url=http%3A%2F%2Fpage.example%2F', 'http://page.example/', 'nope'],
    ['vvlk://activity?url=ftp%3A%2F%2Fpage.example%2Fx', null, ''],
    ['vvlk://activity?url=https%3A', null, ''],
  ])('%s opens an outside page %s', (link, url, code) => {
    const t = P.fromLinkText(link);
    expect(t?.url ?? null).toBe(url);
    if (t) expect([t.title, t.passphraseLabel, t.code, t.source]).toEqual(['活动', '外部活动', code, 'link']);
  });
});
