/*
 * Shows a room's audit entries with scope filters and paging, and lets a staff member note the
 * wish to enter the room. A controller created with the panel holds the loading flags, entries,
 * scope, limit and intent count; the panel subscribes to it and redraws from that state. Taps on
 * chips, retry and load more go back to the controller, so the components here keep no copy of the
 * list. The controller is started for a room when the panel mounts and disposed on leaving, and
 * work that waits for a dialog checks that it is still alive.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { VvRpx, rpx } from '../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { AppTypography } from '../../../shared/theme/app_typography';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VV_EMPTY_ICON, VvErrorState } from '../../../shared/widgets/vv_error_state';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import {
  clampLimit,
  EmployeeVoiceLogPanelController,
  LOG_MAX,
  LOG_PAGE,
  LOG_SCOPES,
  logHasMore,
  type EmployeeVoiceLogPanelState,
} from '../presentation/employee_voice_log_panel_controller';
import { EmployeeVoiceLogEntry as E } from '../utils/employee_voice_action_labels';
import { EmployeeSpinnerMark } from './employee_voice_spinner';

// The room's governance audit log as the detail's fourth tab: an enter card that only records an
// intent on this device, the scope chips, the rows and the paging footer, read as one white card.

const t = AppTypography.textStyle;
const ACCENT = '#7B57FF';
const INK = '#17191F';
const GREY = '#8B929D';
/**
 * Used both in the card's tag and in the confirmation text, so the two name the same engine.
 */
const ENGINE = '系统引擎 LiveKit';

/**
 * Draws from the panel state and hands the tap up; the confirmation happens in the panel's enter
 * function. The line with the count and the latest time appears from the first recorded intent on,
 * and says that nobody has actually entered the room.
 */
function EnterCard({ s, onEnter }: { s: EmployeeVoiceLogPanelState; onEnter: () => void }) {
  return (
    <section
      style={{
        background: '#FFFFFF',
        borderRadius: rpx(24),
        padding: rpx(24),
        display: 'flex',
        flexDirection: 'column',
        gap: rpx(12),
      }}
      data-testid="voice-log-enter"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12) }}>
        <span style={t(rpx(30), { color: INK, fontWeight: 700 })}>进入房间</span>
        <span
          style={{
            ...t(rpx(20), { color: ACCENT }),
            background: '#F3F0FF',
            borderRadius: rpx(999),
            padding: `${rpx(2)} ${rpx(12)}`,
          }}
        >
          {ENGINE}
        </span>
      </div>
      <span style={t(rpx(24), { color: '#3F4550', height: 1.5 })}>
        以员工真名进房，房内其他人看到的是你本人，不是绑定的后台账号。
      </span>
      <span style={t(rpx(20), { color: GREY, height: 1.5 })}>
        后端 enter-session 已能下发 LiveKit
        token，缺的是员工端未集成语音客户端；此按钮只登记进房意向，不会把你接入房间。
      </span>
      <EmployeeHitTarget
        label="进入房间"
        onTap={onEnter}
        radius={999}
        style={{ background: ACCENT, alignSelf: 'flex-start', padding: `0 ${rpx(40)}` }}
        testId="voice-log-enter-button"
      >
        <span style={t(rpx(26), { color: '#FFFFFF', fontWeight: 700 })}>进入房间</span>
      </EmployeeHitTarget>
      {s.intentCount >= 1 ? (
        <span style={t(rpx(22), { color: '#B45309' })} data-testid="voice-log-intents">
          已记录 {s.intentCount} 次进房意向，最近 {s.lastIntentTime}（未真正进房）
        </span>
      ) : null}
    </section>
  );
}

/**
 * Turns one raw entry into a row, with the wording left to the label helpers. Time, scope, action
 * and actor are shown in each row, while target, detail, unregistered text and realtime issue take
 * up space when present. The first row has no top border because it sits directly under the
 * section with the scope chips.
 */
function LogTile({ entry, first }: { entry: JsonMap; first: boolean }) {
  // Absence is marked differently by the helpers: undefined for the target, an empty string for
  // the detail and the unregistered text. The conditions below follow that, so a helper that
  // changes its empty value needs its condition changed too.
  const target = E.targetText(entry);
  const detail = E.detailText(entry);
  const unregistered = E.unregisteredText(entry);
  // Carries its text and a warning flag. The flag picks amber over grey, so an issue that is
  // merely informative does not look like an alarm.
  const issue = E.realtimeIssue(entry);
  // Cuts text after two lines. The line clamp takes effect together with the -webkit-box display,
  // the vertical orientation and the hidden overflow; removing one of them breaks the cut.
  const clamp2: CSSProperties = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  // The single-line counterpart, for text where an ellipsis at the end of the first line is
  // enough.
  const one: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return (
    <div
      style={{
        background: '#FFFFFF',
        padding: `${rpx(20)} ${rpx(24)}`,
        borderTop: first ? undefined : '0.5px solid #F2F3F6',
        display: 'flex',
        flexDirection: 'column',
        gap: rpx(6),
      }}
      data-testid="voice-log-row"
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: rpx(12) }}>
        <span style={{ ...t(rpx(22), { color: GREY }), ...one }}>
          {VvDateTime.second(entry.createdAt, '时间未知')}
        </span>
        <span
          style={{
            ...t(rpx(20), { color: ACCENT }),
            background: '#F3F0FF',
            borderRadius: rpx(999),
            padding: `${rpx(2)} ${rpx(12)}`,
            maxWidth: rpx(220),
            ...one,
            flex: 'none',
          }}
        >
          {E.scopeLabel(entry)}
        </span>
      </div>
      <span style={{ ...t(rpx(28), { color: INK, fontWeight: 700 }), ...clamp2 }}>
        {E.actionLabel(entry)}
      </span>
      <span style={{ ...t(rpx(24), { color: '#3F4550' }), ...one }}>
        操作人 {E.actorText(entry)}
        {target !== undefined ? ` → ${target}` : ''}
      </span>
      {detail !== '' ? (
        <span style={{ ...t(rpx(22), { color: '#646A73' }), ...clamp2 }}>{detail}</span>
      ) : null}
      {unregistered !== '' ? (
        <span style={{ ...t(rpx(20), { color: GREY }), ...one }}>{unregistered}</span>
      ) : null}
      {issue ? (
        <span
          style={{ ...t(rpx(22), { color: issue.warning ? '#B45309' : GREY }), ...clamp2 }}
          data-testid="voice-log-issue"
        >
          {issue.text}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Chooses one of three endings for the list, in this order: a spinner while more is loading, a
 * button when more can be fetched, and otherwise a closing sentence.
 */
function Footer({ s, c }: { s: EmployeeVoiceLogPanelState; c: EmployeeVoiceLogPanelController }) {
  const box: CSSProperties = {
    background: '#FFFFFF',
    borderRadius: `0 0 ${rpx(24)} ${rpx(24)}`,
    borderTop: '0.5px solid #F2F3F6',
    padding: rpx(20),
    display: 'flex',
    justifyContent: 'center',
  };
  // Tested before logHasMore so that the button disappears during a request and cannot be tapped a
  // second time.
  if (s.loadingMore) {
    return (
      <div style={box}>
        <EmployeeSpinnerMark size={36} />
      </div>
    );
  }
  if (logHasMore(s)) {
    // The limit is the total number of rows asked for, not the size of the next batch. It grows by
    // LOG_PAGE and passes through clampLimit, so the label names the size after clamping. The same
    // string serves as the button's accessible label.
    const label = `加载更多（当前 ${String(s.limit)} 条 → ${String(clampLimit(s.limit + LOG_PAGE))} 条）`;
    return (
      <div style={box}>
        <EmployeeHitTarget label={label} onTap={() => void c.loadMore()} testId="voice-log-more">
          <span style={t(rpx(24), { color: ACCENT, fontWeight: 700 })}>{label}</span>
        </EmployeeHitTarget>
      </div>
    );
  }
  // Both tests are needed to say that the cap was reached. With the limit at LOG_MAX but only 150
  // entries, the log simply ended and the text says all 150 are shown. The figure in the first
  // sentence is written out by hand, so keep it in step with LOG_MAX.
  const text =
    s.limit >= LOG_MAX && s.entries.length >= LOG_MAX
      ? '已到接口单次上限 200 条，更早的记录请用上方作用域筛选缩小范围'
      : `已显示全部 ${String(s.entries.length)} 条`;
  return (
    <div style={box}>
      <span style={t(rpx(22), { color: GREY })} data-testid="voice-log-end">
        {text}
      </span>
    </div>
  );
}

export function EmployeeVoiceActionLogPanel({ roomId, room }: { roomId: string; room: JsonMap }) {
  // The initialiser function runs once per mount, so redraws keep the same controller along with
  // its entries and intent count.
  const [c] = useState(() => new EmployeeVoiceLogPanelController());
  const s = usePageState(c);
  const confirm = useConfirmDialog();

  // React runs the cleanup before starting the effect for a different roomId as well as on
  // unmount. The same controller is then disposed and started again, so start has to work after
  // dispose.
  useEffect(() => {
    c.start(roomId);
    return () => c.dispose();
  }, [c, roomId]);

  // Asks for confirmation before noting the intent, because the button's label alone could be
  // taken for really joining. A blank title falls back to the room id, so room 12 without a title
  // appears as 房间 12; a blank room number falls back to the id too.
  const enter = async () => {
    const title = textOf(room.title).trim() || `房间 ${roomId}`;
    const no = textOf(room.roomNo).trim() || roomId;
    const yes = await confirm({
      title: '进房身份与当前能力',
      text: `房间：${title}（${no}）\n语音引擎：${ENGINE}\n房内身份：你的员工真名\n\n接通后房内其他人看到的是你本人，不是你绑定的后台账号。当前版本只在本页登记意向：不调用后端进房接口，也不会写审计日志。`,
      cancelLabel: '取消',
      confirmLabel: '登记意向',
      accentColor: ACCENT,
      testId: 'voice-log-enter-dialog',
    });
    // The dialog can outlive the panel, hence the alive check after the wait. Confirming does
    // nothing beyond recordIntent, which matches what the dialog text promises.
    if (yes && c.life.alive) c.recordIntent();
  };

  // Compared with the limit to word the counter. With a limit of 50, 12 entries mean the log ended
  // and read 共 12 条, while 50 entries read 已取 50 条 because older ones may exist.
  const count = s.entries.length;
  // While this is true a single card replaces the rows and the footer. The card tests loading
  // first, then the error, then emptiness, so a reload does not flash an old error and an error is
  // not shown as an empty log. Loading more is left out on purpose here: the rows stay visible and
  // the footer shows the spinner.
  const stateCard = s.loading || s.error !== null || count === 0;
  // The gap separates the enter card from one inner div that holds the log. Inside it the top
  // section rounds its upper corners and the footer or state card rounds the lower ones, so a gap
  // or extra rounding there would split the card. Row keys add the index to the id, which keeps
  // them distinct when ids are blank or repeated. The bottom padding adds the device's safe area.
  return (
    <div
      style={{
        padding: rpx(24),
        paddingBottom: `calc(${rpx(24)} + env(safe-area-inset-bottom))`,
        display: 'flex',
        flexDirection: 'column',
        gap: rpx(20),
      }}
      data-testid="voice-log-panel"
    >
      <EnterCard s={s} onEnter={() => void enter()} />
      <div>
        <section
          style={{
            background: '#FFFFFF',
            borderRadius: `${rpx(24)} ${rpx(24)} 0 0`,
            padding: rpx(24),
            display: 'flex',
            flexDirection: 'column',
            gap: rpx(16),
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
            <span style={t(rpx(30), { color: INK, fontWeight: 700 })}>治理审计日志</span>
            {!s.loading ? (
              <span style={t(rpx(22), { color: GREY })} data-testid="voice-log-count">
                {count < s.limit ? `共 ${String(count)} 条` : `已取 ${String(count)} 条`}
              </span>
            ) : null}
          </div>
          <div style={{ display: 'flex', gap: rpx(10), overflowX: 'auto' }} data-testid="voice-log-scopes">
            {LOG_SCOPES.map((o) => {
              // A null scope means no filter, and the empty text further down depends on the same
              // distinction: with a scope set it suggests trying another one.
              const on = o.scope === s.scope;
              // The label doubles as the React key, so labels in LOG_SCOPES must differ. Chips are
              // disabled during a load, which keeps the scope from changing under a running
              // request.
              return (
                <EmployeeHitTarget
                  key={o.label}
                  label={o.label}
                  selected={on}
                  enabled={!s.loading}
                  onTap={() => c.selectScope(o.scope)}
                  style={{ flex: 'none' }}
                >
                  <span
                    style={{
                      ...t(rpx(24), { color: on ? '#FFFFFF' : '#646A73', fontWeight: on ? 700 : 400 }),
                      background: on ? ACCENT : '#F1F3F7',
                      borderRadius: rpx(999),
                      padding: `${rpx(8)} ${rpx(20)}`,
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {o.label}
                  </span>
                </EmployeeHitTarget>
              );
            })}
          </div>
        </section>
        {stateCard ? (
          <div
            style={{
              background: '#FFFFFF',
              borderRadius: `0 0 ${rpx(24)} ${rpx(24)}`,
              borderTop: '0.5px solid #F2F3F6',
              display: 'flex',
              justifyContent: 'center',
              padding: s.loading ? rpx(40) : 0,
            }}
            data-testid="voice-log-state"
          >
            {s.loading ? (
              <EmployeeSpinnerMark size={40} />
            ) : s.error !== null ? (
              <VvErrorState error={s.error} onRetry={() => void c.load()} variant="block" />
            ) : s.scope !== null ? (
              <VvListEmpty title="该作用域暂无日志" subtitle="换个作用域或看「全部」" icon={VV_EMPTY_ICON} />
            ) : (
              <VvListEmpty
                title="暂无治理日志"
                subtitle="新建房间或近期无人操作时属正常"
                icon={VV_EMPTY_ICON}
              />
            )}
          </div>
        ) : (
          <>
            <VvRows
              items={s.entries}
              itemKey={(e, i) => `${textOf(e.id)}#${String(i)}`}
              estimateHeight={VvRpx.rpx(190)}
              renderItem={(e, i) => <LogTile entry={e} first={i === 0} />}
              wholeUpTo={LOG_MAX}
            />
            <Footer s={s} c={c} />
          </>
        )}
      </div>
    </div>
  );
}
