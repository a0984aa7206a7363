/*
 * Drives the member center controller through canned HTTP answers, with the real repositories in
 * between, so the request paths and the reading of payloads are exercised too. The cases register
 * answers per path, start the controller, wait until it is idle and then check its state or its
 * derived getters. Loading, the card footer line, the service contact and the failure texts each
 * have their own group.
 */
import { errorText } from '../../../core/network/api_envelope';
import { ApiError } from '../../../core/network/api_error';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { MallRepository } from '../../mall/data/mall_repository';
import { ProfileRepository } from '../data/profile_repository';
import { deferred } from '../../../core/testing/deferred';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { MemberCenterController } from './member_center_controller';

/**
 * Builds vip-1 up to vip-n. The first wealth is 1000.5 and the second 2001, which covers both
 * number formats, and the first progress is the text '130' to cover out-of-range input. Only the
 * last card names no further level.
 */
function levels(n = 9) {
  return Array.from({ length: n }, (_, i) => ({
    key: `vip-${i + 1}`,
    name: `L${i + 1}`,
    title: `Lv.${i + 1}`,
    wealth: (i + 1) * 1000.5,
    progress: i === 0 ? '130' : 37.26,
    next: i < n - 1 ? `L${i + 2}` : '已达最高等级',
  }));
}

/**
 * A profile answer whose current key matches its level. extra is spread last, so a case can
 * override a field such as current_level.
 */
function member(level: number, extra: Record<string, unknown> = {}) {
  return {
    vip_level: level,
    wealth: 300,
    wealth_remaining: 200,
    current_level: { key: `vip-${level}`, next: `L${level + 1}` },
    levels: levels(),
    ...extra,
  };
}

/**
 * One entry per level, so the title in an expectation tells which level was selected. Only A3
 * carries rebate amounts, keyed by level.
 */
const CATALOG = [
  { title: 'A1', level: 1 },
  { title: 'A2', level: 2 },
  { title: 'A3', level: 3, type: 'monthly_rebate', rebate_amounts: { '3': 1234.5 } },
  { title: 'A4', level: 4 },
];

function build(api: FakeApiClient): MemberCenterController {
  return new MemberCenterController({
    profileRepo: new ProfileRepository(api),
    mallRepo: new MallRepository(api),
  });
}

describe('MemberCenterController load', () => {
  it('starts in the loading state and never runs two loads at once, the first included', async () => {
    // Holds the profile request open so that the loads below really overlap; with an instant
    // answer they could run one after another unnoticed.
    const gate = deferred();
    const api = new FakeApiClient()
      .on('/member/profile', () => gate.promise.then(() => member(2)))
      .on('/member/privileges', { privilege_catalog: CATALOG });
    const c = build(api);
    expect(c.state.loading).toBe(true);
    c.start();
    // These two join the load begun by start(), hence a single call per path further down.
    void c.load();
    void c.load();
    gate.resolve();
    await c.whenIdle();
    expect(api.callsTo('/member/profile')).toHaveLength(1);
    expect(api.callsTo('/member/privileges')).toHaveLength(1);
    expect(c.state.loaded).toBe(true);
    expect(c.state.loading).toBe(false);
  });

  it('opens on the member own card and normalises each level', async () => {
    const api = new FakeApiClient()
      .on('/member/profile', member(3))
      .on('/member/privileges', { privilege_catalog: CATALOG });
    const c = build(api);
    c.start();
    await c.whenIdle();
    // The index counts from 0 and the level from 1: vip-3 is card 2.
    expect(c.state.activeIndex).toBe(2);
    expect(c.state.memberLevel).toBe(3);
    // 1000.5 gets two decimals and '130' is capped at 100; the next line shows that a whole number
    // such as 2001 gets no decimals.
    expect(c.state.levels[0]).toMatchObject({ wealth: '1,000.50', progress: 100 });
    expect(c.state.levels[1]).toMatchObject({ wealth: '2,001', progress: 37.26 });
    expect(c.displayPrivileges.map((p) => p.title)).toEqual(['A3']);
    // The description is built from the rebate for level 3, 1234.5, not from a desc field, which
    // the catalog entry does not have.
    expect(c.displayPrivileges[0].desc).toBe('1,234.50 黑豆子/月（管理员手动发放）');
    expect(c.displayUnlocks.map((p) => p.title)).toEqual(['A4']);
    expect(c.isActiveLevelLocked).toBe(false);
    // Card 3 is vip-4, one above the member's level 3, so it counts as locked.
    c.setActiveIndex(3);
    expect(c.isActiveLevelLocked).toBe(true);
  });

  it('a current key that matches no level opens the first card', async () => {
    const api = new FakeApiClient()
      .on('/member/profile', member(0, { current_level: { key: 'vip-0' } }))
      .on('/member/privileges', {});
    const c = build(api);
    c.start();
    await c.whenIdle();
    // The key vip-0 is not among vip-1 to vip-9, so the first card is chosen.
    expect(c.state.activeIndex).toBe(0);
    expect(c.activePreviewLevel).toBe(1);
    // Level 0 looking at vip-1: rows are locked.
    expect(c.isActiveLevelLocked).toBe(true);
  });

  it('without levels the sections follow the current level', async () => {
    const api = new FakeApiClient()
      .on('/member/profile', { vip_level: 3, current_level: { key: 'vip-3', next: '喵仙' } })
      .on('/member/privileges', { privilege_catalog: CATALOG });
    const c = build(api);
    c.start();
    await c.whenIdle();
    expect(c.state.levels).toEqual([]);
    // With no list to index into, current_level stands in as the level on view, and its key gives
    // level 3 for the sections.
    expect(c.activeLevel).toMatchObject({ key: 'vip-3' });
    expect(c.displayPrivileges.map((p) => p.title)).toEqual(['A3']);
  });

  it('a failed privileges request keeps the levels and sets the privileges error', async () => {
    const api = new FakeApiClient().on('/member/profile', member(2)).on('/member/privileges', () => {
      throw new ApiError({ kind: 'connectionError', message: 'x' });
    });
    const c = build(api);
    c.start();
    await c.whenIdle();
    // The two requests are settled separately, so a failure of the second does not discard the
    // first.
    expect(c.state.levels).toHaveLength(9);
    expect(c.state.privilegesError).toBe('权益加载失败，点击重试');
    expect(c.state.error).toBeNull();
  });

  it('a failed member request shows the humanised text; a later failure keeps earlier levels', async () => {
    const api = new FakeApiClient().on('/member/privileges', {}).on('/member/profile', () => {
      throw new ApiError({ kind: 'connectionError', message: 'x' });
    });
    const c = build(api);
    c.start();
    await c.whenIdle();
    expect(c.state.error).toBe('网络异常，请稍后重试');
    expect(c.state.loaded).toBe(false);
    // Registering a path again changes the answer for later requests, which lets one controller go
    // through failure, success and failure.
    api.on('/member/profile', member(1));
    await c.load();
    expect(c.state.error).toBeNull();
    api.on('/member/profile', () => {
      throw new ApiError({ kind: 'connectionError', message: 'x' });
    });
    await c.load();
    // The failed reload sets an error but leaves the list from the earlier success in place.
    expect(c.state.levels).toHaveLength(9);
  });
});

describe('MemberCenterController card footer', () => {
  // Each row gives a payload, a card index and the expected footer. Index 8 is vip-9, index 1 is
  // the member's own vip-2, where 200 is wealth_remaining, and index 4 is vip-5, which only names
  // its next level.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['top-level card', member(2), 8, '已达最高等级'],
    ['own card: remaining and next title', member(2), 1, '差 200 升级到 L3'],
    ['another card', member(2), 4, '下一级 L6'],
  ])('%s', async (_n, payload, index, footer) => {
    const api = new FakeApiClient().on('/member/profile', payload).on('/member/privileges', {});
    const c = build(api);
    c.start();
    await c.whenIdle();
    expect(c.levelCardFooterLine(c.state.levels[index])).toBe(footer);
  });

  it('levels at most 1 share the member summary when the member is at most level 1', async () => {
    const api = new FakeApiClient()
      .on('/member/profile', member(0, { current_level: { key: 'vip-0' }, wealth: 20, wealth_remaining: 80 }))
      .on('/member/privileges', {});
    const c = build(api);
    c.start();
    await c.whenIdle();
    // Card vip-1 and member level 0 are both at most 1, so the member's remaining 80 is shown in
    // place of the card's own next title, L2.
    expect(c.levelCardFooterLine(c.state.levels[0])).toBe('差 80 升级到 喵喵');
  });
});

describe('MemberCenterController contact', () => {
  // Adds its answers to the client it is given, so a service answer registered beforehand stays in
  // force.
  async function loaded(level: number, api: FakeApiClient): Promise<MemberCenterController> {
    api.on('/member/profile', member(level)).on('/member/privileges', { privilege_catalog: CATALOG });
    const c = build(api);
    c.start();
    await c.whenIdle();
    return c;
  }

  it('a locked card only toasts 下一级解锁', async () => {
    const api = new FakeApiClient();
    const c = await loaded(2, api);
    const tip = vi.spyOn(VvToast, 'tip');
    // Card 3 is vip-4 while the member is at level 2.
    c.setActiveIndex(3);
    await c.contactService({ title: 'A4' });
    expect(tip).toHaveBeenCalledWith('下一级解锁');
    expect(c.state.serviceOpen).toBe(false);
    // The lock is checked before the request, so no configuration is fetched either.
    expect(api.callsTo('/service-config/default')).toHaveLength(0);
  });

  it('fetches the service config once and reuses the QR address', async () => {
    // qr_code and tip are just one of several accepted spellings; the failure case below uses
    // qrcode_url.
    const api = new FakeApiClient().on('/service-config/default', {
      qr_code: 'https://cdn.example.test/q.png',
      tip: '扫码',
    });
    const c = await loaded(3, api);
    await c.contactService({ title: 'A3' });
    expect(c.state).toMatchObject({
      serviceOpen: true,
      serviceTitle: 'A3',
      qrAddress: 'https://cdn.example.test/q.png',
      serviceTip: '扫码',
    });
    c.closeService();
    // An item without a title takes the default heading, and the address kept from the first
    // contact spares a second request.
    await c.contactService({});
    expect(c.state.serviceTitle).toBe('会员权益');
    expect(api.callsTo('/service-config/default')).toHaveLength(1);
  });

  it('a failed config shows its text and is tried again at the next contact', async () => {
    // Read on every request, so flipping it later changes the next answer without registering the
    // path again.
    let fail = true;
    const api = new FakeApiClient().on('/service-config/default', () => {
      if (fail) throw new Error('Exception: 配置服务不可用');
      return { qrcode_url: 'https://cdn.example.test/q.png' };
    });
    const c = await loaded(3, api);
    await c.contactService({ title: 'A3' });
    // The 'Exception: ' prefix is removed before the text reaches the dialog.
    expect(c.state.serviceError).toBe('配置服务不可用');
    fail = false;
    await c.contactService({ title: 'A3' });
    expect(c.state.qrAddress).toBe('https://cdn.example.test/q.png');
    // The answer has no tip in it, so the default one appears.
    expect(c.state.serviceTip).toBe('请长按识别二维码添加客服');
  });
});

describe('member center failure texts', () => {
  // No failure and the literal text 'null' both give the fallback; a prefix and trailing space are
  // stripped, and a plain string passes unchanged.
  it.each<[unknown, string]>([
    [undefined, '会员数据加载失败'],
    [new Error('Exception: 坏了 '), '坏了'],
    [new Error('null'), '会员数据加载失败'],
    ['文本', '文本'],
  ])('%p → %s', (failure, expected) => {
    expect(errorText(failure, '会员数据加载失败')).toBe(expected);
  });
});
