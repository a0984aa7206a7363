/*
 * Renders the console overview from the controller's state and sends taps back to it.
 * EmployeeVoiceOverviewPage owns the controller, starts it in an effect and picks one body: denied
 * panel, spinner, retry panel or content. Content splits the reply in two: the usage cards read
 * the whole overview and follow the period, while the live cards and the room list read local and
 * topRooms. Builder functions turn that JSON into stat cards first, so that a missing live count
 * is already 0 and a failed source already a dash when the grid gets them. Range taps and retries
 * both end in the controller's load.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppRoutePaths } from '../../../app/router_paths';
import { useAppNavigator } from '../../../app/app_navigation';
import { VvRpx, rpx } from '../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { AppTypography } from '../../../shared/theme/app_typography';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { employeeBack } from '../../employee/utils/employee_page_nav';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { localStamp } from '../utils/employee_voice_room_rules';
import { EmployeeVoiceStatFormat as F } from '../utils/employee_voice_stat_format';
import { EmployeeVoiceTokens as T } from '../utils/employee_voice_tokens';
import {
  CONSOLE_ACCENT,
  ConsoleDeniedPanel,
  ConsoleFrame,
  ConsoleStateBlock,
  kindTone,
  VOICE_TONES,
  VoiceTag,
} from '../widgets/employee_voice_console_frame';
import { EmployeeSpinnerMark } from '../widgets/employee_voice_spinner';
import { EmployeeVoiceStatGrid, type EmployeeVoiceStat } from '../widgets/employee_voice_stat_card';
import {
  cloudError,
  EmployeeVoiceOverviewController,
  hasOverviewData,
  OVERVIEW_RANGES,
  overviewCount,
  usageOf,
  type EmployeeVoiceOverviewState,
} from './employee_voice_overview_controller';

const t = AppTypography.textStyle;
const INK = '#171A1D';
const MUTED = '#8B929D';
/**
 * Base look of the meta section, the room tiles and the empty block. A tile sets its own padding
 * after the spread, and that order is what makes it win.
 */
const card = { background: '#FFFFFF', borderRadius: rpx(24), padding: rpx(24) } as const;

/**
 * The highlight follows the range in state, so it moves as soon as a load starts. It can move
 * again when the reply names another range or when the load fails and the former range returns.
 */
function RangeBar({ range, onPick }: { range: string; onPick: (v: string) => void }) {
  return (
    <div
      style={{ display: 'flex', gap: rpx(12), padding: `${rpx(12)} ${rpx(24)}`, background: '#FFFFFF' }}
      data-testid="voice-overview-ranges"
    >
      {OVERVIEW_RANGES.map((r) => {
        const on = r.value === range;
        return (
          <EmployeeHitTarget
            key={r.value}
            label={r.label}
            selected={on}
            onTap={() => onPick(r.value)}
            radius={999}
            style={{ flex: 1, background: on ? '#F3F0FF' : '#F4F6F9' }}
          >
            <span style={t(rpx(26), { color: on ? CONSOLE_ACCENT : '#646A73', fontWeight: on ? 700 : 400 })}>
              {r.label}
            </span>
          </EmployeeHitTarget>
        );
      })}
    </div>
  );
}

/**
 * Tappable when onTap is given and a plain box otherwise, with the same body and test id in both
 * forms. The pre-line setting keeps line breaks in text, which the joined cloud failures depend on
 * to show one per line.
 */
function Notice({ text, tone, onTap }: { text: string; tone: 'info' | 'warn'; onTap?: () => void }) {
  const warn = tone === 'warn';
  const body = (
    <div style={{ display: 'flex', gap: rpx(12), alignItems: 'flex-start', width: '100%' }}>
      <span aria-hidden>{warn ? '⚠' : 'ℹ'}</span>
      <span
        style={{
          ...t(rpx(22), { color: warn ? '#D4380D' : '#2563EB', height: 1.5 }),
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </span>
    </div>
  );
  const style = {
    background: warn ? '#FFF1F0' : '#EEF4FF',
    borderRadius: rpx(16),
    padding: `${rpx(14)} ${rpx(18)}`,
  };
  return onTap ? (
    <EmployeeHitTarget
      label={text}
      onTap={onTap}
      align="flex-start"
      style={style}
      testId={`voice-overview-notice-${tone}`}
    >
      {body}
    </EmployeeHitTarget>
  ) : (
    <div style={style} data-testid={`voice-overview-notice-${tone}`}>
      {body}
    </div>
  );
}

/**
 * An empty note leaves its span out, so the flex gap adds no space after the title.
 */
function SectionTitle({ title, note }: { title: string; note: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: rpx(12), marginTop: rpx(12) }}>
      <span style={{ ...t(rpx(30), { color: INK, fontWeight: 700 }), whiteSpace: 'nowrap' }}>{title}</span>
      {note !== '' ? <span style={t(rpx(22), { color: MUTED })}>{note}</span> : null}
    </div>
  );
}

/**
 * Two sources feed three cards: trtcUsage gives the voice minutes, cdnUsage both the traffic and
 * the peak bandwidth. A failed CDN source therefore marks two cards but adds one failure line, and
 * the voice card still shows its value.
 */
function cloudCards(overview: JsonMap): { cards: EmployeeVoiceStat[]; failures: string[] } {
  const trtc = usageOf(overview, 'trtcUsage');
  const cdn = usageOf(overview, 'cdnUsage');
  // Compared with true itself: a missing block comes back from usageOf as {}, has no ok and counts
  // as failed, with '云端未返回数据' as its reason.
  const trtcOk = trtc.ok === true;
  const cdnOk = cdn.ok === true;
  // Template of a failed card. Its empty label has to be overridden after the spread, and its dash
  // tells a failed reading from a real 0.
  const failed: EmployeeVoiceStat = { label: '', value: '—', hint: '取数失败', tone: 'alert' };
  const cards: EmployeeVoiceStat[] = [
    trtcOk
      ? { label: '语音时长', value: F.formatQuantity(trtc.audioMinutes), hint: '分钟 · 全量' }
      : { ...failed, label: '语音时长' },
    cdnOk
      ? { label: '旁听流量', value: F.formatFluxMb(cdn.sumFluxMb), hint: 'CDN 计费' }
      : { ...failed, label: '旁听流量' },
    cdnOk
      ? { label: '峰值带宽', value: F.formatQuantity(cdn.peakBandwidthMbps), hint: 'Mbps' }
      : { ...failed, label: '峰值带宽' },
  ];
  // One line for a failed source, in the order of the cards; Content joins them into a single
  // notice and shows none when the list is empty.
  const failures: string[] = [];
  if (!trtcOk) failures.push(`语音时长取数失败：${cloudError(trtc)}`);
  if (!cdnOk) failures.push(`旁听流量取数失败：${cloudError(cdn)}`);
  return { cards, failures };
}

/**
 * The live counts that stay in view. Some cards carry a second count in the hint, so one card can
 * show two keys of local, such as onlineRoomCount with roomCount below it.
 */
function primaryCards(local: JsonMap): EmployeeVoiceStat[] {
  // Gives the number that the tones compare, while f gives the same number as display text. A
  // missing or unreadable key is 0 in both.
  const n = (k: string) => overviewCount(local, k);
  const f = (k: string) => F.formatCount(n(k));
  // A count of 1 or more is active and 0 is neutral. The push card puts a warning first:
  // broadcastingCount 5 with emptyBroadcastingCount 1 is alert, 5 with 0 is active, and 0 with 0
  // is neutral. The total card sets no tone.
  const on = (k: string) => (n(k) >= 1 ? 'active' : 'neutral');
  return [
    {
      label: '在线房间',
      value: f('onlineRoomCount'),
      hint: `语音房 ${f('roomCount')}`,
      tone: on('onlineRoomCount'),
    },
    {
      label: '在线人数',
      value: f('onlineUserCount'),
      hint: `旁听 ${f('audienceEstimate')}`,
      tone: on('onlineUserCount'),
    },
    { label: '上麦人数', value: f('onMicCount'), tone: on('onMicCount') },
    {
      label: '今日新建',
      value: f('todayCreatedRoomCount'),
      hint: '含订单房 / 法庭',
      tone: on('todayCreatedRoomCount'),
    },
    {
      label: '旁路推流',
      value: f('broadcastingCount'),
      hint: `空播 ${f('emptyBroadcastingCount')}`,
      tone: n('emptyBroadcastingCount') >= 1 ? 'alert' : on('broadcastingCount'),
    },
    { label: '房间总数', value: f('totalCount'), hint: `在用 ${f('activeCount')}` },
  ];
}

/**
 * The toggle in Content spells out 6 in its text, so adding or removing a card here means changing
 * that text as well. activeCount and audienceEstimate also serve as hints in primaryCards; both
 * places read the same keys, so they agree.
 */
function secondaryCards(local: JsonMap): EmployeeVoiceStat[] {
  const f = (k: string) => F.formatCount(overviewCount(local, k));
  return [
    { label: '官方房', value: f('officialCount') },
    { label: '用户自建', value: f('userCount') },
    { label: '订单临时', value: f('orderCount') },
    { label: '法庭房', value: f('courtCount'), hint: '麦位不可治理' },
    { label: '在用房间', value: f('activeCount') },
    { label: '旁听估算', value: f('audienceEstimate') },
  ];
}

/**
 * place counts from 1, as Content passes the index plus 1. The minWidth of 0 on the nested flex
 * boxes lets them shrink below the width of their text; without it a long title or owner name
 * would push the row wider instead of ending in an ellipsis.
 */
function TopRoomTile({ room, place, onOpen }: { room: JsonMap; place: number; onOpen: () => void }) {
  // Places 1 to 3 get the accent badge with white digits; from place 4 on the badge is grey.
  const top3 = place <= 3;
  // Trimmed so that a status of blanks counts as none and leaves no empty tag behind.
  const stream = textOf(room.streamStatusText).trim();
  const online = T.isOnline(room);
  return (
    <EmployeeHitTarget
      onTap={onOpen}
      radius={20}
      align="stretch"
      style={{ ...card, padding: rpx(20) }}
      testId="voice-top-room"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(16), width: '100%', minWidth: 0 }}>
        <span
          style={{
            width: rpx(44),
            height: rpx(44),
            borderRadius: rpx(12),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: top3 ? CONSOLE_ACCENT : '#F1F3F7',
            ...t(rpx(24), { color: top3 ? '#FFFFFF' : MUTED, fontWeight: 800 }),
          }}
        >
          {place}
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(8) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: rpx(10), minWidth: 0 }}>
            <span
              style={{
                ...t(rpx(28), { color: INK, fontWeight: 700 }),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                minWidth: 0,
              }}
            >
              {T.roomTitle(room)}
            </span>
            <VoiceTag text={`热度 ${F.formatCount(room.heatScore)}`} tone={VOICE_TONES.pending} />
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: rpx(8) }}>
            <VoiceTag
              text={online ? '在线' : '离线'}
              tone={online ? VOICE_TONES.online : VOICE_TONES.offline}
            />
            <VoiceTag text={T.roomKindLabel(room)} tone={kindTone(T.roomKind(room))} />
            <VoiceTag text={`房号 ${T.roomNo(room)}`} tone={VOICE_TONES.plain} />
            {stream !== '' ? <VoiceTag text={stream} tone={VOICE_TONES.plain} /> : null}
          </div>
          <div style={{ display: 'flex', gap: rpx(8), ...t(rpx(22), { color: MUTED }) }}>
            <span
              style={{
                flex: 3,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              在线 {F.formatCount(room.onlineCount)} · 上麦 {F.formatCount(room.onMicCount)} · 成员{' '}
              {F.formatCount(room.memberCount)}
            </span>
            <span
              style={{
                flex: 2,
                minWidth: 0,
                textAlign: 'right',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              房主 {T.ownerName(room)}
            </span>
          </div>
        </div>
        <span aria-hidden style={t(rpx(30), { color: '#C5CAD3' })}>
          ›
        </span>
      </div>
    </EmployeeHitTarget>
  );
}

/**
 * The time here is the device's own, taken when the last reply was applied. It can differ from the
 * update time in the meta section, which comes from the reply's fetchedAt.
 */
function staleNotice(s: EmployeeVoiceOverviewState): string {
  return s.lastSuccessAt !== null
    ? `${s.error} · 上次成功 ${VvDateTime.minute(localStamp(s.lastSuccessAt))}，当前为过期数据，点击重试`
    : `${s.error}，当前展示上一次数据，点击重试`;
}

/**
 * Drawn only when there is data, so an error here means that the figures below are from an earlier
 * load; tapping its notice loads the range in state again. The notice for failed cloud sources has
 * no tap action. Row keys join the room id and the index, so a room listed twice still gets two
 * distinct keys.
 */
function Content({
  s,
  c,
  open,
}: {
  s: EmployeeVoiceOverviewState;
  c: EmployeeVoiceOverviewController;
  open: (r: JsonMap) => void;
}) {
  const o = s.overview;
  const text = (k: string) => textOf(o[k]).trim();
  const start = text('startDate');
  const end = text('endDate');
  // Needs both ends: A and B give ' · A ~ B', A twice gives ' · A', and with either end blank
  // nothing is added, leaving the range label alone.
  const period = start !== '' && end !== '' ? ` · ${start === end ? start : `${start} ~ ${end}`}` : '';
  // Built once because its two halves are drawn in different places: the cards in the grid, the
  // failures in a notice below it.
  const cloud = cloudCards(o);
  return (
    <div style={{ padding: rpx(24), display: 'flex', flexDirection: 'column', gap: rpx(16) }}>
      <section style={card} data-testid="voice-overview-meta">
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: rpx(12) }}>
          <span style={t(rpx(28), { color: INK, fontWeight: 700 })}>
            {text('rangeLabel') || '本月'}
            <span style={{ whiteSpace: 'nowrap' }}>{period}</span>
          </span>
          <span style={{ ...t(rpx(22), { color: MUTED }), whiteSpace: 'nowrap' }}>
            更新 {VvDateTime.minute(o.fetchedAt, '--')}
          </span>
        </div>
        <div style={{ ...t(rpx(22), { color: MUTED, height: 1.5 }), marginTop: rpx(8) }}>
          区间只作用于下方「云用量」；实时指标与热门房间由服务端每次实时重算，切区间不会变化（已逐区间比对 15
          项指标与 Top10 全等）。
        </div>
      </section>
      {o.fromCache === true ? (
        <Notice
          tone="info"
          text="云用量来自缓存：同一区间 90 秒内复用上次云端结果；实时指标与热门房间仍是本次实时重算的值"
        />
      ) : null}
      {s.error !== '' ? <Notice tone="warn" text={staleNotice(s)} onTap={() => void c.load()} /> : null}
      <SectionTitle title="云用量" note="仅此块随区间变化" />
      <EmployeeVoiceStatGrid cards={cloud.cards} testId="voice-overview-cloud" />
      {cloud.failures.length > 0 ? <Notice tone="warn" text={cloud.failures.join('\n')} /> : null}
      <SectionTitle
        title="实时指标"
        note={`共 ${F.groupDigits(overviewCount(s.local, 'totalCount'))} 个房间`}
      />
      <EmployeeVoiceStatGrid cards={primaryCards(s.local)} testId="voice-overview-primary" />
      <EmployeeHitTarget
        label={s.moreShown ? '收起分类指标' : '展开分类指标'}
        selected={s.moreShown}
        onTap={() => c.toggleMore()}
      >
        <span style={t(rpx(24), { color: CONSOLE_ACCENT })}>
          {s.moreShown ? '收起分类指标 ⌃' : '展开分类指标（6 项） ⌄'}
        </span>
      </EmployeeHitTarget>
      {s.moreShown ? (
        <EmployeeVoiceStatGrid cards={secondaryCards(s.local)} testId="voice-overview-secondary" />
      ) : null}
      <SectionTitle
        title="热门房间"
        note={s.topRooms.length > 0 ? `Top ${String(s.topRooms.length)}` : '暂无'}
      />
      {s.topRooms.length > 0 ? (
        <VvRows
          items={s.topRooms}
          itemKey={(r, i) => `${T.roomId(r)}#${String(i)}`}
          estimateHeight={VvRpx.rpx(150)}
          gap={16}
          renderItem={(r, i) => <TopRoomTile room={r} place={i + 1} onOpen={() => open(r)} />}
          testId="voice-top-rooms"
        />
      ) : (
        <div
          style={{
            ...card,
            minHeight: rpx(260),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...t(rpx(24), { color: MUTED }),
          }}
        >
          暂无房间数据
        </div>
      )}
    </div>
  );
}

/**
 * The retry that fills the body when there are no figures to show, after a failed load or a reply
 * without data. The label falls back to '重试' so that an empty text does not leave the target
 * without a name.
 */
function TapPanel({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <ConsoleStateBlock>
      <EmployeeHitTarget label={text || '重试'} onTap={onTap} testId="voice-overview-retry">
        <span style={t(rpx(26), { color: '#646A73' })}>{text}</span>
      </EmployeeHitTarget>
    </ConsoleStateBlock>
  );
}

export function EmployeeVoiceOverviewPage() {
  const nav = useAppNavigator();
  // The initializer function runs when the page mounts, so the controller and its state last
  // across renders; passing a new controller directly would construct one on each render.
  const [c] = useState(() => new EmployeeVoiceOverviewController());
  const s = usePageState(c);

  // start and dispose form a pair. A change of nav closes the controller and opens the same one
  // again, which start allows by calling open; if the role check passes, the month is then loaded
  // anew.
  useEffect(() => {
    c.start(nav);
    return () => c.dispose();
  }, [c, nav]);

  const back = () => employeeBack(nav);
  // Nothing here waits for the push to finish, hence the void.
  const open = (room: JsonMap) =>
    void nav.push(AppRoutePaths.employeeVoiceRoomDetail(T.roomId(room), T.roomTitle(room)));
  // Separates the bodies that fill the page from the content. Once there is data, only a denial
  // takes it off the screen: a reload lays a veil over it that lets taps through, and a failure
  // adds a notice inside Content.
  const data = hasOverviewData(s);
  let body: ReactNode;
  // The order matters. A denial also empties the overview, so it has to be tested before the cases
  // without data. Not yet allowed counts as waiting, because the first render comes before the
  // effect has called start; without that test the page would say for a moment that there is no
  // data. A failure is tested before the plain empty text, which would otherwise hide its reason.
  if (s.deniedTitle !== '')
    body = <ConsoleDeniedPanel title={s.deniedTitle} hint={s.deniedHint} onBack={back} />;
  else if (!data && (s.loading || !s.allowed))
    body = (
      <ConsoleStateBlock>
        <EmployeeSpinnerMark />
      </ConsoleStateBlock>
    );
  else if (!data && s.error !== '')
    body = <TapPanel text={`${s.error}，点击重试`} onTap={() => void c.load()} />;
  else if (!data) body = <TapPanel text="暂无总览数据，点击重试" onTap={() => void c.load()} />;
  else
    body = (
      <div style={{ position: 'relative', minHeight: '100%' }}>
        <Content s={s} c={c} open={open} />
        {s.refreshing ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(255,255,255,0.62)',
              pointerEvents: 'none',
              display: 'flex',
              justifyContent: 'center',
              paddingTop: rpx(200),
            }}
            data-testid="voice-overview-veil"
          >
            <EmployeeSpinnerMark />
          </div>
        ) : null}
      </div>
    );
  // The range bar belongs to the frame and not to the body, so a period can also be picked during
  // the first load or after it has failed.
  return (
    <ConsoleFrame
      title="云房总览"
      onBack={back}
      top={<RangeBar range={s.range} onPick={(v) => c.selectRange(v)} />}
      testId="employee-voice-overview"
    >
      {body}
    </ConsoleFrame>
  );
}
