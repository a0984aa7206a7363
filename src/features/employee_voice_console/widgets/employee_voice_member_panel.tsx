/*
 * Shows members and bans in two segments and carries a governance action from the tap to the
 * server call. For a member, an action sheet first yields an action name; lifting or clearing bans
 * starts with the name already known. From there the paths share one function, which checks the
 * room and the target, collects a reason, confirms dangerous actions again and then sends the
 * request. One busy marker blocks further actions during the request. The lists come from the
 * parent, which supplies a callback for after the action, and the steps that follow a wait check
 * that the page is still there.
 */
import { useRef, useState } from 'react';
import { VvRpx, rpx } from '../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { AppTypography } from '../../../shared/theme/app_typography';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { EmployeeVoiceConsoleRepository } from '../data/employee_voice_console_repository';
import { runMemberAction } from '../presentation/employee_voice_governance';
import {
  DURATION_OPTIONS,
  governanceInput,
  MEMBER_SHEET_ACTIONS,
  MEMBER_SPECS,
  memberMutedLabel,
  memberName,
  memberProtection,
  memberRoleLabel,
  memberUserId,
  PROTECTED_ACTIONS,
  targetText,
  type GovernanceInput,
  type MemberActionSpec,
} from '../utils/employee_voice_member_rules';
import { EmployeeVoiceTokens } from '../utils/employee_voice_tokens';
import {
  Banner,
  confirmAction,
  DialogCancelPill,
  DialogConfirmPill,
  PanelAvatar,
  SheetShell,
} from './employee_voice_panel_parts';
import { usePageLife } from '../../../core/utils/page_store';

// The detail's second tab: the room's members and its ban list; staff mute, kick and ban members
// and lift mutes and bans, each with a reason the server records and, when irreversible, a
// second confirmation. Owners, hosts and admins are protected.

const t = AppTypography.textStyle;
const BRAND = '#7B57FF';

/**
 * Each pair is background first, then text colour. ToneChip unpacks by position, so swapping the
 * two would swap the colours without a type error.
 */
const TONES = {
  brand: ['rgba(123,87,255,0.08)', '#7B57FF'],
  ok: ['rgba(34,197,94,0.08)', '#15803D'],
  warn: ['rgba(245,158,11,0.12)', '#92400E'],
  danger: ['rgba(239,68,68,0.12)', '#B91C1C'],
  mute: ['#F1F2F5', '#6B7280'],
} as const;

/**
 * The tone must be a key of TONES, so a misspelt tone fails to compile rather than giving a chip
 * without colours.
 */
function ToneChip({ text, tone }: { text: string; tone: keyof typeof TONES }) {
  const [bg, fg] = TONES[tone];
  return (
    <span
      style={{
        ...t(rpx(20), { color: fg, fontWeight: 600 }),
        background: bg,
        borderRadius: rpx(999),
        padding: `${rpx(2)} ${rpx(12)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

export interface MemberPanelProps {
  roomId: string;
  room: JsonMap;
  members: readonly JsonMap[];
  blacklist: readonly JsonMap[];
  /**
   * A value below 1 counts as unknown, and the panel then reads the owner from the room record
   * instead.
   */
  ownerUserId: number;
  /**
   * Disables the action buttons on both segments and puts a banner with the reason at the top. The
   * lists remain readable.
   */
  locked: boolean;
  /**
   * May be blank; a general sentence is shown in its place.
   */
  lockedReason: string;
  /**
   * Handed to runMemberAction together with the request. The panel does not change its lists
   * itself, so new rows and counts have to arrive through the props.
   */
  onActionDone: () => Promise<void>;
}

/**
 * Collects the reason and, for actions that have one, the duration. It closes with a complete
 * input on submit and with nothing on cancel, and the caller treats the missing value as a stop.
 * The text lives in this component, so reopening the sheet starts blank.
 */
function ReasonSheet({
  spec,
  target,
  close,
}: {
  spec: MemberActionSpec;
  target: string;
  close: (v?: GovernanceInput) => void;
}) {
  const [reason, setReason] = useState('');
  // Set by a failed submit and cleared by the next edit or preset, so the message does not linger
  // while the user is already correcting it.
  const [error, setError] = useState(false);
  // An index into the duration options, not a duration. It starts at 0, so the first option
  // applies when the user picks none; the order of the options therefore decides the default.
  const [option, setOption] = useState(0);
  // An empty list means the action has no duration, and the whole picker is left out.
  const options = DURATION_OPTIONS[spec.durationKind];
  // Shared by the duration options and the reason presets, so both look and behave alike. The key
  // is passed in because the chips are created inside map calls.
  const chip = (label: string, on: boolean, onTap: () => void, key: string) => (
    <EmployeeHitTarget key={key} label={label} selected={on} onTap={onTap} style={{ flex: 'none' }}>
      <span
        style={{
          ...t(rpx(24), { color: on ? BRAND : '#4B5563' }),
          background: on ? 'rgba(123,87,255,0.08)' : '#F4F5F8',
          border: `1px solid ${on ? BRAND : '#E5E7EB'}`,
          borderRadius: rpx(999),
          padding: `${rpx(8)} ${rpx(20)}`,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </EmployeeHitTarget>
  );
  const submit = () => {
    // governanceInput turns the raw text and the option index into the final input, or gives
    // nothing when the entry is not acceptable. Keeping the rule there leaves this sheet with just
    // the display of the error.
    const input = governanceInput(spec, reason, option);
    // Returning without close keeps the sheet and the typed text in place, so the user can correct
    // the entry.
    if (!input) {
      setError(true);
      return;
    }
    close(input);
  };
  // The banner repeats the action's description when it is irreversible, ahead of the fields. The
  // counter spreads the string to count code points, so a simple emoji counts as one character
  // instead of two. The submit button stays enabled with a blank reason; tapping it is what brings
  // up the message.
  return (
    <SheetShell title={spec.label} subtitle={target}>
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: rpx(16) }}
        data-testid="voice-member-reason-sheet"
      >
        {spec.danger ? (
          <Banner
            text={`不可逆：${spec.description}`}
            fill="#FFF1F2"
            border="rgba(239,68,68,0.24)"
            color="#B91C1C"
          />
        ) : null}
        {options.length > 0 ? (
          <>
            <span style={t(rpx(24), { color: '#374151', fontWeight: 600 })}>
              {spec.durationKind === 'muteSeconds' ? '禁言时长' : '禁入时长'}
            </span>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: rpx(10) }}>
              {options.map((o, i) => chip(o.label, i === option, () => setOption(i), o.label))}
            </div>
          </>
        ) : null}
        <span style={t(rpx(24), { color: '#374151', fontWeight: 600 })}>治理原因（必填）</span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: rpx(10) }}>
          {spec.reasonPresets.map((p) =>
            chip(
              p,
              reason.trim() === p,
              () => {
                // Replaces whatever was typed instead of adding to it. The chip's highlight
                // compares the trimmed text with the preset, so typing the same words by hand
                // lights it up, and editing them further turns it off.
                setReason(p);
                setError(false);
              },
              p,
            ),
          )}
        </div>
        <div>
          <textarea
            value={reason}
            maxLength={60}
            rows={3}
            placeholder="写清可追溯的处置依据，会落进治理审计日志"
            onChange={(e) => {
              // Every edit is stored untrimmed, so spaces can be typed in the middle of a
              // sentence; trimming happens when the text is compared or used.
              setReason(e.target.value);
              setError(false);
            }}
            data-testid="voice-member-reason"
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: '1px solid #E5E7EB',
              borderRadius: rpx(12),
              padding: rpx(16),
              resize: 'none',
              ...t(rpx(26), { color: '#111827' }),
            }}
          />
          <div
            style={{ display: 'flex', justifyContent: 'space-between', ...t(rpx(20), { color: '#9CA3AF' }) }}
          >
            <span style={{ color: '#DC2626' }}>{error ? '请填写治理原因（后端必填，留空会 400）' : ''}</span>
            <span>{[...reason].length}/60</span>
          </div>
        </div>
        <div style={{ display: 'flex', gap: rpx(20) }}>
          <DialogCancelPill onTap={() => close()} height={84} />
          <DialogConfirmPill
            label={`确认${spec.label}`}
            onTap={submit}
            background={spec.danger ? '#DC2626' : BRAND}
            height={84}
            testId="voice-member-submit"
          />
        </div>
      </div>
    </SheetShell>
  );
}

/**
 * Resolves with the name of the chosen action, or undefined when the user cancels. Nothing is sent
 * from here. The protection text is both a flag and a message: null means the member is not
 * protected, and otherwise it is shown in a banner and on the blocked entries.
 */
function actionSheet(m: JsonMap, protection: string | null): Promise<string | undefined> {
  // A strict comparison, so a missing field or a value such as 1 does not mark the member as
  // muted. The row's muted chip uses the same test.
  const muted = m.muted === true;
  return presentVvModal<string>(
    (close) => (
      <SheetShell
        title={memberName(m)}
        subtitle={`UID ${String(memberUserId(m))} · ${memberRoleLabel(m.role)}${muted ? ' · 已禁言' : ''}`}
      >
        <div
          style={{ display: 'flex', flexDirection: 'column', gap: rpx(12) }}
          data-testid="voice-member-actions"
        >
          {protection ? (
            <Banner text={protection} fill="#FFFBEB" border="rgba(245,158,11,0.28)" color="#92400E" />
          ) : null}
          {MEMBER_SHEET_ACTIONS.map((a) => {
            // The names in MEMBER_SHEET_ACTIONS must exist in MEMBER_SPECS, because the label and
            // description are read from the spec without a check.
            const spec = MEMBER_SPECS[a];
            // Protection stops just the actions in PROTECTED_ACTIONS; others stay available for
            // the same member. A blocked entry is still listed, dimmed and with the reason in
            // place of its description, so staff can see why it cannot be used.
            const blocked = protection !== null && PROTECTED_ACTIONS.has(a);
            return (
              <EmployeeHitTarget
                key={a}
                label={spec.label}
                enabled={!blocked}
                onTap={() => close(a)}
                align="stretch"
                radius={12}
                style={{
                  width: '100%',
                  opacity: blocked ? 0.45 : 1,
                  background: '#F9FAFB',
                  padding: rpx(20),
                }}
              >
                <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12), width: '100%' }}>
                  <div
                    style={{
                      flex: 1,
                      display: 'flex',
                      flexDirection: 'column',
                      gap: rpx(4),
                      textAlign: 'left',
                    }}
                  >
                    <span style={t(rpx(28), { color: spec.danger ? '#DC2626' : '#1F2430', fontWeight: 700 })}>
                      {spec.label}
                    </span>
                    <span style={t(rpx(22), { color: '#6B7280', height: 1.4 })}>
                      {blocked ? protection : spec.description}
                    </span>
                  </div>
                  <span aria-hidden style={t(rpx(26), { color: '#9CA3AF' })}>
                    {blocked ? '🔒' : '›'}
                  </span>
                </div>
              </EmployeeHitTarget>
            );
          })}
          <EmployeeHitTarget label="取消" onTap={() => close()} style={{ width: '100%', height: rpx(88) }}>
            <span style={t(rpx(28), { color: '#9CA3AF' })}>取消</span>
          </EmployeeHitTarget>
        </div>
      </SheetShell>
    ),
    { placement: 'bottom', testId: 'voice-member-action-sheet', label: memberName(m) },
  );
}

/**
 * Shows one member with status chips and the button that opens the action sheet. A protected
 * member gets a chip, but the button stays usable, because protection covers some actions and is
 * applied inside the sheet.
 */
function Row({
  m,
  canAct,
  onGovern,
  protection,
}: {
  m: JsonMap;
  canAct: boolean;
  onGovern: () => void;
  protection: string | null;
}) {
  // Anything other than a true boolean counts as offline, a missing field included.
  const online = m.online === true;
  const role = memberRoleLabel(m.role);
  // The fallback to an empty string comes before String(), since String(null) would put the word
  // null on a chip. The same holds for the two fields below.
  const tag = String(m.tag ?? '').trim();
  const mic = String(m.micState ?? '').trim();
  const desc = String(m.desc ?? '').trim();
  // Chips with the same text are not repeated: a tag equal to the role label is dropped, and so is
  // a desc equal to the mic state. With role 房主, tag 房主 and a blank mic state, a single 房主 chip is
  // drawn. The inner column's minWidth 0 lets a long name shrink to an ellipsis instead of pushing
  // the button out of the row.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: rpx(16),
        padding: `${rpx(16)} 0`,
        borderBottom: '0.5px solid #F1F2F5',
      }}
      data-testid="voice-member-row"
    >
      <PanelAvatar
        name={memberName(m)}
        avatar={String(m.avatar ?? '')}
        size={76}
        color={BRAND}
        background="#F1EDFF"
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(6) }}>
        <span
          style={{
            ...t(rpx(28), { color: '#111827', fontWeight: 600 }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {memberName(m)} <span style={{ color: online ? '#22C55E' : '#CBD5E1' }}>●</span>
        </span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: rpx(8) }}>
          <ToneChip text={online ? '在线' : '离线'} tone={online ? 'ok' : 'mute'} />
          <ToneChip text={role} tone="brand" />
          {tag !== '' && tag !== role ? <ToneChip text={tag} tone="mute" /> : null}
          {mic !== '' ? <ToneChip text={mic} tone="mute" /> : null}
          {desc !== '' && desc !== mic ? <ToneChip text={desc} tone="mute" /> : null}
          {m.muted === true ? <ToneChip text={memberMutedLabel(m)} tone="danger" /> : null}
          {protection ? <ToneChip text="受保护" tone="warn" /> : null}
        </div>
      </div>
      <EmployeeHitTarget
        label={`治理 ${memberName(m)}`}
        enabled={canAct}
        onTap={onGovern}
        radius={999}
        style={{ padding: `0 ${rpx(24)}`, background: 'rgba(123,87,255,0.1)', opacity: canAct ? 1 : 0.45 }}
      >
        <span style={t(rpx(24), { color: BRAND, fontWeight: 600 })}>治理</span>
      </EmployeeHitTarget>
    </div>
  );
}

/**
 * Reads the id that lifting a ban needs. The second field is used when userId is missing or null,
 * not when it is 0. The list keys use this function as well, so key and action refer to the same
 * id.
 */
function blacklistUserId(b: JsonMap): number {
  return EmployeeVoiceTokens.intOf(b.userId ?? b.sourceUserId);
}

/**
 * Shows one ban with its reason and expiry. The lift button passes the displayed name along with
 * the id, so the sheets that follow name the person just as this row does.
 */
function BlacklistRow({
  b,
  canAct,
  onLift,
}: {
  b: JsonMap;
  canAct: boolean;
  onLift: (name: string, userId: number) => void;
}) {
  const id = blacklistUserId(b);
  // Falls back step by step: an entry with a blank name and userId 42 is shown as 42, and one with
  // no name and no id as 未知用户. The record's own id serves for display here, while the id used for
  // lifting comes from blacklistUserId.
  const name = String(b.name ?? '').trim() || String(b.userId ?? b.id ?? '').trim() || '未知用户';
  const reason = String(b.reason ?? '').trim();
  // A blank expiry means a permanent ban and is shown as 永久; otherwise the time is formatted to
  // the minute.
  const until = String(b.expiresAt ?? '').trim();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: rpx(16),
        padding: `${rpx(16)} 0`,
        borderTop: '0.5px solid #F1F2F5',
      }}
      data-testid="voice-blacklist-row"
    >
      <PanelAvatar name={name} avatar={String(b.avatar ?? '')} size={76} color={BRAND} background="#F1EDFF" />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(6) }}>
        <span style={t(rpx(28), { color: '#111827', fontWeight: 600 })}>{name}</span>
        <span style={t(rpx(22), { color: '#6B7280' })}>原因：{reason || '未填写'}</span>
        <span>
          <ToneChip text={`到期 ${until ? VvDateTime.minute(until) : '永久'}`} tone="warn" />
        </span>
      </div>
      <EmployeeHitTarget
        label={`解除 ${name}`}
        enabled={canAct}
        onTap={() => onLift(name, id)}
        radius={999}
        style={{
          padding: `0 ${rpx(24)}`,
          background: 'rgba(123,87,255,0.1)',
          opacity: canAct ? 1 : 0.45,
        }}
      >
        <span style={t(rpx(24), { color: BRAND, fontWeight: 600 })}>解除</span>
      </EmployeeHitTarget>
    </div>
  );
}

/**
 * Member rows go through govern, which asks for the action first; the lift and clear buttons call
 * run directly. Both therefore pass the same checks, reason sheet and busy handling.
 */
export function EmployeeVoiceMemberPanel(p: MemberPanelProps) {
  const [repo] = useState(() => new EmployeeVoiceConsoleRepository());
  const [segment, setSegment] = useState(0);
  // Drives the display: setting it redraws the panel with its action buttons disabled.
  const [busyKey, setBusyKey] = useState<string | null>(null);
  // The same value for checks inside the handlers. State is seen after the next render, while the
  // ref changes at once, so a handler from an earlier render still notices a request that has
  // started. The two must be set and cleared together.
  const busyRef = useRef<string | null>(null);
  const page = usePageLife();

  // One running action disables the buttons for all rows, not just for the member concerned.
  const canAct = busyKey === null && !p.locked;
  const disabledText = p.lockedReason.trim() || '当前房间状态不允许治理操作';
  // Passed to memberProtection both for the row's chip and for the action sheet, so the two agree
  // on who is protected. With a prop of 0 and a room owner of 15, the owner is 15.
  const owner = p.ownerUserId >= 1 ? p.ownerUserId : EmployeeVoiceTokens.intOf(p.room.ownerUserId);

  // The order matters: the cheap checks come before the sheets, so nobody writes a reason for an
  // action that cannot run, and the busy marker is set after the dialogs, so cancelling one needs
  // no clean-up. userId is left out for actions on the whole room.
  const run = async (action: string, target: string, userId?: number) => {
    // Ends silently, because the disabled buttons already show that something is running.
    if (busyRef.current !== null) return;
    if (p.locked) {
      VvToast.tip(disabledText);
      return;
    }
    const spec = MEMBER_SPECS[action];
    // Stops an action whose record carried no usable id, such as a ban that yields 0. Clearing the
    // list passes no id at all, so its spec must not have needsTarget set.
    if (spec.needsTarget && (userId === undefined || userId < 1)) {
      VvToast.tip('缺少成员 ID，无法执行（后端会返回「请选择成员」）');
      return;
    }
    // The sheet resolves with the finished input. Dismissing it gives undefined, which ends the
    // action without a message.
    const input = await presentVvModal<GovernanceInput>(
      (close) => <ReasonSheet spec={spec} target={target} close={close} />,
      {
        placement: 'bottom',
        testId: 'voice-member-reason-modal',
        label: spec.label,
      },
    );
    // The page may have gone while the sheet was open, so going on would open another dialog or
    // send a request for a screen that is no longer there.
    if (!input || !page.life.alive) return;
    // Dangerous actions need a second yes, and the dialog repeats the target and the typed reason
    // so that both can be checked before sending. Other actions go straight to the request.
    if (spec.danger) {
      const yes = await confirmAction({
        title: `再次确认${spec.label}`,
        message: `${spec.description}\n\n对象：${target}\n原因：${input.reason}`,
        confirmLabel: `确认${spec.label}`,
        cancelLabel: '再想想',
        danger: true,
        testId: 'voice-member-second-confirm',
      });
      if (!yes || !page.life.alive) return;
    }
    // Joins action and target, for example unblacklist:42, or clear-blacklist:0 when there is no
    // target. The checks above test it against null, so any key means busy.
    const key = `${action}:${String(userId ?? 0)}`;
    busyRef.current = key;
    setBusyKey(key);
    // The request is passed as a function, so runMemberAction decides when it starts. The mute
    // duration is in seconds and the ban duration in hours; keep the two fields apart. The busy
    // marker is cleared after this promise resolves, so failures have to be handled inside
    // runMemberAction rather than thrown.
    await runMemberAction(
      () =>
        repo.memberAction(p.roomId, {
          action,
          reason: input.reason,
          targetUserId: userId,
          muteDurationSeconds: input.durationSeconds,
          blacklistDurationHours: input.expireHours,
        }),
      spec.label,
      { alive: () => page.life.alive, toast: (x) => VvToast.tip(x), onActionDone: p.onActionDone },
    );
    // After the page is gone there is nothing to re-enable. Otherwise the ref and the state are
    // released together, and the buttons come back unless the room is locked.
    if (!page.life.alive) return;
    busyRef.current = null;
    setBusyKey(null);
  };

  // The path for a member row: choose an action, then hand over to run. Opening the sheet is
  // refused while busy or locked, and run checks again because time passes while the sheet is
  // open.
  const govern = async (m: JsonMap) => {
    if (busyRef.current !== null || p.locked) return;
    // Worked out at the moment of the tap and passed along, so the sheet does not need to know the
    // owner.
    const protection = memberProtection(m, owner);
    const action = await actionSheet(m, protection);
    // An undefined action means the sheet was cancelled.
    if (!action || !page.life.alive) return;
    const id = memberUserId(m);
    await run(action, targetText(memberName(m), id), id);
  };

  // Builds one segment button. Index 0 is the members and 1 the ban list, matching the segment
  // test in the markup below. Switching changes what is drawn and leaves a running action alone.
  const tab = (i: number, label: string) => {
    const on = i === segment;
    return (
      <EmployeeHitTarget
        key={i}
        label={label}
        selected={on}
        onTap={() => setSegment(i)}
        radius={12}
        style={{
          flex: 1,
          background: on ? '#FFFFFF' : 'transparent',
          boxShadow: on ? '0 1px 4px rgba(0,0,0,0.08)' : 'none',
        }}
      >
        <span style={t(rpx(26), { color: on ? BRAND : '#6B7280', fontWeight: on ? 700 : 400 })}>{label}</span>
      </EmployeeHitTarget>
    );
  };

  // The banner and the toast in run share one text, so a locked room gives the same reason in both
  // places. The clear button also needs a non-empty list, and its target text states how many bans
  // would go, for example 3 条. Row keys combine the user id with the index, so records that share
  // an id, or yield 0, still get distinct keys.
  return (
    <div
      style={{
        padding: rpx(24),
        minHeight: rpx(900),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: rpx(16),
      }}
      data-testid="voice-member-panel"
    >
      {p.locked ? (
        <Banner
          text={disabledText}
          fill="#FFFBEB"
          border="rgba(245,158,11,0.28)"
          color="#92400E"
          testId="voice-member-locked"
        />
      ) : null}
      <div style={{ display: 'flex', background: '#F1F2F5', borderRadius: rpx(16), padding: rpx(6) }}>
        {tab(0, `成员 ${String(p.members.length)}`)}
        {tab(1, `黑名单 ${String(p.blacklist.length)}`)}
      </div>
      <div style={{ background: '#FFFFFF', borderRadius: rpx(20), padding: `0 ${rpx(20)}` }}>
        {segment === 0 ? (
          p.members.length === 0 ? (
            <div style={{ textAlign: 'center', padding: rpx(60), ...t(rpx(24), { color: '#9CA3AF' }) }}>
              房间当前没有活跃成员
            </div>
          ) : (
            <VvRows
              items={p.members}
              itemKey={(m, i) => `${String(memberUserId(m))}#${String(i)}`}
              estimateHeight={VvRpx.rpx(110)}
              renderItem={(m) => (
                <Row
                  m={m}
                  canAct={canAct}
                  protection={memberProtection(m, owner)}
                  onGovern={() => void govern(m)}
                />
              )}
            />
          )
        ) : (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12), padding: `${rpx(16)} 0` }}>
              <span style={{ flex: 1, ...t(rpx(22), { color: '#9CA3AF' }) }}>
                仅展示仍在生效的禁入记录，到期会自动消失
              </span>
              <EmployeeHitTarget
                label="清空"
                enabled={canAct && p.blacklist.length > 0}
                onTap={() =>
                  void run('clear-blacklist', `本房全部禁入记录（${String(p.blacklist.length)} 条）`)
                }
                radius={999}
                style={{
                  padding: `0 ${rpx(24)}`,
                  background: 'rgba(220,38,38,0.08)',
                  opacity: canAct && p.blacklist.length > 0 ? 1 : 0.45,
                }}
              >
                <span style={t(rpx(24), { color: '#DC2626', fontWeight: 600 })}>清空</span>
              </EmployeeHitTarget>
            </div>
            {p.blacklist.length === 0 ? (
              <div style={{ textAlign: 'center', padding: rpx(60), ...t(rpx(24), { color: '#9CA3AF' }) }}>
                黑名单为空
              </div>
            ) : (
              <VvRows
                items={p.blacklist}
                itemKey={(b, i) => `${String(blacklistUserId(b))}#${String(i)}`}
                estimateHeight={VvRpx.rpx(150)}
                renderItem={(b) => (
                  <BlacklistRow
                    b={b}
                    canAct={canAct}
                    onLift={(name, id) => void run('unblacklist', targetText(name, id), id)}
                  />
                )}
              />
            )}
          </>
        )}
      </div>
    </div>
  );
}
