/*
 * Draws the two invitation dialogs and keeps one gate controller running while a gate component is
 * mounted. The controller calls back into the functions given here, which present a dialog as a
 * modal and resolve when it closes. The incoming dialog tracks its own request and reports a
 * decision through `close`, whereas the outgoing one follows the hub's session and closes once
 * that is gone. Both count down on a one-second ticker, and both use a ref so that `close` is
 * called at most once.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { humanizeError } from '../../../../core/network/api_envelope';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { usePageLife } from '../../../../core/utils/page_store';
import { presentVvModal } from '../../../../shared/widgets/vv_modal';
import { VvToast } from '../../../../shared/widgets/vv_toast';
import { TeammateRepository } from '../../data/teammate_repository';
import {
  INVITATION_MAX_SECONDS,
  type TeamInvitation,
  type TeamInvitationUser,
} from '../../models/team_invitation';
import { CompanionTeamInvitationHub, OutgoingTeamInviteHub } from '../../utils/team_invitation_hubs';
import { TeammateAvatar } from './teammate_avatar';
import { TeamInvitationGateController, type TeamInvitationDecision } from './team_invitation_gate_controller';
import styles from './team_widgets.module.css';

// The invitation dialogs over the companion shell: an invitation another companion sent, and the
// wait for this user's own. A tap beside them does nothing; the system back closes them.

const AVATAR = 42;

/**
 * Green down to 16 seconds, red from 15. The share is clamped to 0..1, so a value above the
 * maximum fills the bar without overflowing it and a negative one leaves it empty.
 */
export function InvitationCountdown({ seconds }: { seconds: number }) {
  const color = seconds > 15 ? '#10B981' : '#EF4444';
  const share = Math.min(1, Math.max(0, seconds / INVITATION_MAX_SECONDS));
  return (
    <div data-testid="invitation-countdown">
      <div className={styles.countdown} style={{ color }}>
        <span>剩余 {seconds} 秒</span>
        <span className={styles.countdownHint}>超时自动失效</span>
      </div>
      <div className={styles.track}>
        <div className={styles.bar} style={{ width: `${share * 100}%`, background: color }} />
      </div>
    </div>
  );
}

function FailBlock({ message }: { message: string }) {
  return (
    <div className={styles.failBlock}>
      <div className={styles.failTitle}>接受失败</div>
      <div>{message}</div>
    </div>
  );
}

function DialogButton(p: {
  label: string;
  primary: boolean;
  enabled: boolean;
  onTap: () => void;
  flex?: number;
}) {
  return (
    <button
      type="button"
      className={`${styles.dialogButton} ${p.primary ? styles.dialogPrimary : styles.dialogSecondary}`}
      style={{ flex: p.flex ?? 1 }}
      disabled={!p.enabled}
      onClick={p.onTap}
    >
      {p.label}
    </button>
  );
}

function PartyRow({ user, title, subtitle }: { user: TeamInvitationUser; title: string; subtitle: string }) {
  return (
    <div className={styles.row}>
      <TeammateAvatar avatar={user.avatar} name={user.nickname} size={AVATAR} />
      <div className={styles.rowText}>
        <div className={styles.strong}>{title}</div>
        <div className={styles.muted}>{subtitle}</div>
      </div>
    </div>
  );
}

/** Seconds left, recomputed once a second. */
function useTicker(clock: Clock, read: () => number, onTick?: (seconds: number) => void) {
  // `read` is the lazy initial value, so the first render already shows the right number instead
  // of waiting a second for the first tick.
  const [seconds, setSeconds] = useState(read);
  // Refreshed on every render, so the one interval calls the newest callbacks and need not be
  // restarted, which would push the next tick back each time.
  const latest = useRef({ read, onTick });
  latest.current = { read, onTick };
  useEffect(() => {
    const t = clock.setInterval(() => {
      const s = latest.current.read();
      setSeconds(s);
      latest.current.onTick?.(s);
    }, 1000);
    return () => clock.cancel(t);
  }, [clock]);
  // The setter is returned as well, so a caller can correct the number between two ticks.
  return [seconds, setSeconds] as const;
}

/**
 * Ends in one of four decisions: accepted, rejected, expired, or failed once the user has
 * acknowledged a failed accept. A failed reject ends nothing.
 */
export function IncomingInvitationDialog({
  invitation,
  repository,
  close,
  clock = systemClock,
}: {
  invitation: TeamInvitation;
  repository: Pick<TeammateRepository, 'accept' | 'reject'>;
  close: (d: TeamInvitationDecision) => void;
  clock?: Clock;
}) {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  const page = usePageLife();
  // A tick, a reply and a button can all try to finish the dialog. The first one wins, and the
  // later ones are ignored.
  const finished = useRef(false);
  const state = useRef({ busy, failure });
  state.current = { busy, failure };
  const finish = (d: TeamInvitationDecision) => {
    if (finished.current || !page.life.alive) return;
    finished.current = true;
    close(d);
  };
  const [remaining] = useTicker(
    clock,
    () => (state.current.failure ? 0 : invitation.remainingSeconds),
    (s) => {
      // Expiry waits while a request is running, because its reply decides the result, and while
      // an error is shown, because the user closes that. If a reject fails after the time ran out,
      // `busy` clears and the next tick closes the dialog as expired.
      if (s < 1 && !state.current.busy && state.current.failure === '')
        finish({ kind: 'expired', message: '' });
    },
  );
  const accept = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await repository.accept(invitation.id);
      // `busy` stays set after success, so the buttons cannot be tapped again while the dialog
      // closes.
      finish({ kind: 'accepted', message: '' });
    } catch (e) {
      if (!page.life.alive) return;
      // The failure is set before `busy` is cleared, so no render has both unset; in that state a
      // tick at 0 would close the dialog before the error was read.
      setFailure(humanizeError(e));
      setBusy(false);
    }
  };
  const reject = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await repository.reject(invitation.id);
      finish({ kind: 'rejected', message: '' });
    } catch (e) {
      // A failed reject is not a reject: the invitation may still be answered.
      if (!page.life.alive) return;
      setBusy(false);
      VvToast.tip(humanizeError(e));
    }
  };
  return (
    <div className={styles.dialog} data-testid="team-invitation-dialog">
      <div className={styles.dialogTitle}>组队邀请</div>
      <div className={styles.dialogNote}>接受后才会一起报名，接受前双方都没有占坑。</div>
      <PartyRow user={invitation.inviter} title={invitation.inviter.nickname} subtitle="邀请你一起双人跳单" />
      <div className={styles.orderTile}>
        <div className={styles.orderTitle}>{invitation.orderTitle || '陪玩订单'}</div>
        {invitation.mallOrderId !== '' ? (
          <div className={styles.muted}>订单 {invitation.mallOrderId}</div>
        ) : null}
      </div>
      {failure !== '' ? <FailBlock message={failure} /> : <InvitationCountdown seconds={remaining} />}
      <div className={styles.buttons}>
        {failure !== '' ? (
          <DialogButton
            label="我知道了"
            primary
            enabled
            onTap={() => finish({ kind: 'failed', message: failure })}
          />
        ) : (
          <>
            <DialogButton label="拒绝" primary={false} enabled={!busy} onTap={() => void reject()} />
            <DialogButton
              label={busy ? '处理中' : '接受并一起报名'}
              primary
              enabled={!busy && remaining >= 1}
              flex={3}
              onTap={() => void accept()}
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the hub's current session. Its buttons only ask the hub to act; the dialog itself closes
 * when the session disappears.
 */
export function OutgoingInviteWaitDialog({
  hub,
  close,
  clock = systemClock,
}: {
  hub: OutgoingTeamInviteHub;
  close: () => void;
  clock?: Clock;
}) {
  // The returned version is not used: subscribing is what redraws the dialog when the hub changes,
  // as `session` and `cancelling` are read straight from the hub.
  useSyncExternalStore(hub.subscribe, hub.getVersion);
  const closed = useRef(false);
  const shut = () => {
    if (closed.current) return;
    closed.current = true;
    close();
  };
  const [remaining, setRemaining] = useTicker(
    clock,
    () => hub.session?.remainingSeconds ?? 0,
    (s) => {
      if (closed.current) return;
      const session = hub.session;
      if (!session) return shut();
      // At 0 the dialog does not decide that the invitation expired but has the hub refresh. This
      // repeats every second as long as the session stays at 0, unless it shows a failure or is
      // being cancelled.
      if (s < 1 && !session.showFail && !hub.cancelling) void hub.refresh();
    },
  );
  // Reacts to the hub at once instead of at the next tick: it closes when the session is gone, and
  // otherwise takes over the session's remaining seconds.
  useEffect(
    () =>
      hub.addListener(() => {
        if (closed.current) return;
        if (!hub.session) shut();
        else setRemaining(hub.session.remainingSeconds);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [hub],
  );
  const session = hub.session;
  // The session can vanish before the modal is removed, and everything below needs one.
  if (!session) return null;
  const invitee = session.invitation.invitee;
  const cancel = async () => {
    if (hub.cancelling) return;
    try {
      await hub.cancel();
    } catch (e) {
      // A cancel can fail after the dialog has already shut, and its error would then concern
      // nothing on screen.
      if (!closed.current) VvToast.tip(humanizeError(e));
    }
  };
  return (
    <div className={styles.dialog} data-testid="outgoing-invite-dialog">
      <PartyRow user={invitee} title={`等待 ${invitee.nickname} 确认`} subtitle={session.orderTitle} />
      {session.showFail ? (
        <FailBlock message={session.invitation.failReason || session.invitation.statusText} />
      ) : (
        <>
          <InvitationCountdown seconds={remaining} />
          <div className={styles.dialogNote}>
            邀请不占坑，队友接受那一刻才提交报名；这段时间订单仍可能被别人抢走。
          </div>
        </>
      )}
      <div className={styles.buttons}>
        {session.showFail ? (
          <DialogButton label="知道了" primary enabled onTap={() => hub.dismiss()} />
        ) : (
          <DialogButton
            label={hub.cancelling ? '取消中' : '取消邀请'}
            primary={false}
            enabled={!hub.cancelling && remaining >= 1}
            onTap={() => void cancel()}
          />
        )}
      </div>
    </div>
  );
}

const MODAL = { role: 'alertdialog' as const };

/** Takes the taps beside the dialog, so only its buttons and the system back close it. */
function TapShield({ children }: { children: ReactNode }) {
  return <div className={styles.tapShield}>{children}</div>;
}

/**
 * Starts one controller and returns the function that stops it. The hubs are shared instances, so
 * two running gates would act on the same invitations.
 */
function startGate(): () => void {
  const repository = new TeammateRepository();
  const outgoing = OutgoingTeamInviteHub.instance;
  const gate = new TeamInvitationGateController(CompanionTeamInvitationHub.instance, outgoing, {
    // A modal closed without a decision, as by the system back, yields undefined; the controller
    // expects null for that case.
    openIncoming: async (invitation) =>
      (await presentVvModal<TeamInvitationDecision>(
        (close) => (
          <TapShield>
            <IncomingInvitationDialog invitation={invitation} repository={repository} close={close} />
          </TapShield>
        ),
        { ...MODAL, testId: 'team-invitation-modal', label: '组队邀请' },
      )) ?? null,
    // Carries no decision: its resolving only tells the controller that the wait dialog has
    // closed.
    openOutgoing: async () => {
      await presentVvModal<void>(
        (close) => (
          <TapShield>
            <OutgoingInviteWaitDialog hub={outgoing} close={() => close()} />
          </TapShield>
        ),
        { ...MODAL, testId: 'outgoing-invite-modal', label: '等待队友确认' },
      );
    },
    toast: (text) => VvToast.tip(text),
  });
  gate.mount();
  // The controller is mounted now but starts on the next animation frame. Cancelling that frame
  // below keeps `start` from running after `dispose`.
  const frame = requestAnimationFrame(() => gate.start());
  return () => {
    cancelAnimationFrame(frame);
    gate.dispose();
  };
}

// The companion shell mounts a gate, and so does a hall page opened without the shell under it;
// only the oldest mounted one runs, so the dialogs never open twice.
const mounted: { stop: (() => void) | null }[] = [];

/**
 * Only the first entry has a `stop`. With A, B and C mounted, removing B just shortens the list;
 * removing A then stops its gate and starts one for C. An entry no longer in the list is ignored,
 * so a second release does nothing.
 */
function release(entry: { stop: (() => void) | null }): void {
  const at = mounted.indexOf(entry);
  if (at < 0) return;
  mounted.splice(at, 1);
  if (entry.stop) {
    // The old gate is stopped before the next one starts, so the two are never active together.
    entry.stop();
    entry.stop = null;
    const next = mounted[0];
    if (next) next.stop = startGate();
  }
}

/** Binds both invitation hubs while mounted and opens their dialogs. Draws nothing itself. */
export function CompanionTeamInvitationGate() {
  useEffect(() => {
    // A fresh object per effect run, since `release` finds its entry by identity. An effect that
    // is cleaned up and run again joins at the end of the list as a new entry.
    const entry: { stop: (() => void) | null } = { stop: null };
    mounted.push(entry);
    if (mounted.length === 1) entry.stop = startGate();
    return () => release(entry);
  }, []);
  return null;
}
