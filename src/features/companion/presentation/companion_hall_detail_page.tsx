/*
 * Shows one market order as a page whose body is a spinner, an error with a single button, or the
 * order's cards. A controller created once per mount holds the state and the actions; the page
 * subscribes to it, redraws on its changes and hands taps back to it. The controller reaches
 * toasts, dialogs, the clipboard and navigation through the callbacks it is given here. It is
 * started after the first render and disposed on unmount, and late toasts are checked against its
 * life.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { copyText } from '../../../core/platform/clipboard';
import { onAppLifecycle } from '../../../core/platform/app_lifecycle';
import { systemClock } from '../../../core/utils/clock';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { OrderTeamRepository } from '../../orders/data/order_team_repository';
import { openVoiceRoomClassic } from '../../voice_room/voice_room_navigation';
import { CompanionHallRepository } from '../data/companion_hall_repository';
import { TeammateRepository } from '../data/teammate_repository';
import type { MyTeamInvitation } from '../models/team_invitation';
import { OutgoingTeamInviteHub } from '../utils/team_invitation_hubs';
import { CompanionHallDetailController } from './companion_hall_detail_controller';
import { showOrderTeamApplySheet } from './widgets/order_team_apply_sheet';
import { CompanionTeamInvitationGate, InvitationCountdown } from './widgets/team_invitation_gate';
import { TeammateAvatar } from './widgets/teammate_avatar';
import styles from './companion_hall_detail_page.module.css';

// "/companion/hall-detail/:orderId" ("/talent-hall-detail?id=" too): one free-market order.

function InvitationCard({ c, inv }: { c: CompanionHallDetailController; inv: MyTeamInvitation }) {
  // The card reads the state itself for busy and countdownTicks. The ticks are the countdown's
  // key, so a new tick remounts it and it takes up the current remainingSeconds instead of keeping
  // its earlier local state.
  const s = usePageState(c);
  // This one flag picks the title, the grey text and the lower half together: a countdown with a
  // cancel button that is disabled while busy, or the final status with a button that dismisses
  // it. A failReason is shown in either half.
  const waiting = inv.isWaiting;
  return (
    <section className={styles.card} data-testid="hall-invitation-card">
      <div className={styles.sectionTitle}>{waiting ? '等待队友确认' : '组队邀请结果'}</div>
      <div className={styles.row}>
        <TeammateAvatar avatar={inv.invitee.avatar} name={inv.invitee.nickname} size={40} />
        <div className={styles.rowText}>
          <div className={styles.bold}>{inv.invitee.nickname}</div>
          <div className={styles.grey} style={inv.status === 'accepted' ? { color: '#047857' } : undefined}>
            {waiting ? '已发出邀请，等他点接受' : inv.statusText}
          </div>
        </div>
      </div>
      {waiting ? (
        <>
          <InvitationCountdown seconds={inv.remainingSeconds} key={s.countdownTicks} />
          {inv.failReason ? <div className={styles.fail}>{inv.failReason}</div> : null}
          <div className={styles.grey}>
            还没有占坑：他点「接受」的那一刻才真正报名，超时或被拒都可以重新报名。
          </div>
          <button
            type="button"
            className={styles.greyButton}
            disabled={s.busy}
            onClick={() => void c.cancelInvitation()}
          >
            {s.busy ? '处理中' : '取消邀请'}
          </button>
        </>
      ) : (
        <>
          {inv.failReason ? <div className={styles.fail}>{inv.failReason}</div> : null}
          <button type="button" className={styles.greyButton} onClick={() => c.dismissInvitationResult()}>
            知道了
          </button>
        </>
      )}
    </section>
  );
}

/**
 * Threshold for offering the expand button, compared with the title and the skuName separately.
 * The strings are spread before counting, so an emoji made of a surrogate pair counts as one: 18
 * characters give no button, 19 do.
 */
const LONG = 18;

/**
 * The orderId is read only when the controller is created, so a mounted page stays with its first
 * order and showing another one needs a fresh mount.
 */
export function CompanionHallDetailPage({ orderId = '' }: { orderId?: string }) {
  const nav = useAppNavigator();
  // The initializer function keeps one controller across renders; building it in the render body
  // would lose the loaded order and the running work on each redraw.
  const [c] = useState(() => {
    // The explicit type is needed because the callbacks refer to ctl inside its own initializer,
    // which TypeScript can't infer. They may run only after the constructor has returned, since
    // ctl can't be read before that.
    const ctl: CompanionHallDetailController = new CompanionHallDetailController(orderId, {
      hall: new CompanionHallRepository(),
      teams: new OrderTeamRepository(),
      teammates: new TeammateRepository(),
      hub: OutgoingTeamInviteHub.instance,
      clock: systemClock,
      lifecycle: onAppLifecycle,
      ui: {
        // An answer can arrive after the user has left, so the toast is dropped once the
        // controller's life has ended.
        toast: (t) => {
          if (ctl.life.alive) VvToast.tip(t);
        },
        applyChoice: (id, message) => showOrderTeamApplySheet(id, message),
        // The testId comes after the spread, so it wins over one passed in the options.
        confirm: (o) => showVvConfirm({ ...o, testId: 'hall-detail-confirm' }),
        // Opening a room can outlast the page, so the mounted check asks the controller's life and
        // not a value captured at render time.
        openRoom: (title, roomId) =>
          openVoiceRoomClassic({ push: (l) => nav.push(l), isMounted: () => ctl.life.alive }, title, roomId),
        copy: (t) => copyText(t),
      },
    });
    return ctl;
  });
  // This subscription is also what refreshes the values read straight from c below, such as
  // statusTitle, applicationText and primaryLabel: they are evaluated during render and change on
  // screen only when a render happens.
  const s = usePageState(c);
  // c keeps its identity for the whole mount, so redraws neither restart nor dispose it.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // A page opened directly has nothing to pop, so it goes to the hall list instead. The header and
  // the error button share this.
  const back = () => (nav.canPop() ? nav.pop() : nav.go('/companion/hall'));
  const d = s.detail;

  let body;
  // The spinner needs both no detail and a running load, so reloading an order that is already
  // shown leaves its cards in place.
  if (!d && s.loading) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} />
      </div>
    );
  } else if (!d) {
    const message = s.error ?? '订单不存在或已失效';
    // With no error text the fallback message is shown and a retry is offered. With an error,
    // retryable decides: false turns the same button into the way back to the hall.
    const retryable = s.error === null || s.retryable;
    body = (
      <div className={styles.center} data-testid="hall-detail-error">
        <div>{message}</div>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => (retryable ? void c.loadDetail() : back())}
        >
          {retryable ? '重试' : '返回大厅'}
        </button>
      </div>
    );
  } else {
    // The note drives both the pair chip and the text under it, so the two appear and vanish
    // together.
    const note = c.teamNote;
    const card = c.invitationCard;
    const expanded = s.serviceExpanded;
    // Collapsed, the title, the game line and the skuName all get the clamp class. Expanded, the
    // value is undefined and the class strings below replace it with an empty string, so the word
    // "undefined" never lands in a class name.
    const clamp = expanded ? undefined : styles.clamp2;
    // Income is hidden only for null, so an amount of 0 still shows as ¥0.00. The discs are capped
    // while the text is not: 5 applicants give three discs and "已有 5 人报名", and a count of 0 or
    // less gives no disc and "暂无人报名".
    body = (
      <div className={styles.scroll}>
        <section className={styles.card}>
          <div className={styles.statusTitle} data-testid="hall-status-title">
            {c.statusTitle}
          </div>
          <div className={styles.grey}>{c.statusDesc}</div>
          <div className={styles.divider} />
          <div className={styles.sectionTitle}>服务信息</div>
          <div className={styles.row}>
            <div className={styles.gameTile}>
              <VvAssetIcon asset="assets/icons/companion-line/gamepad.svg" size={22} tint="#10B981" />
            </div>
            <div className={styles.rowText}>
              <div className={`${styles.bold} ${clamp ?? ''}`}>{d.title}</div>
              <div className={`${styles.grey} ${clamp ?? ''}`}>
                {d.gameLabel} · {d.quantityText}
              </div>
              {d.skuName ? <div className={`${styles.grey} ${clamp ?? ''}`}>{d.skuName}</div> : null}
              {[...d.title].length > LONG || [...d.skuName].length > LONG ? (
                <button type="button" className={styles.linkButton} onClick={() => c.toggleService()}>
                  {expanded ? '收起' : '全文'}
                </button>
              ) : null}
            </div>
            {s.amount.pendingIncome !== null ? (
              <div className={styles.amount}>
                <div className={styles.amountValue}>¥{s.amount.pendingIncome.toFixed(2)}</div>
                <div className={styles.grey}>预计收入</div>
              </div>
            ) : null}
          </div>
        </section>
        {card ? <InvitationCard c={c} inv={card} /> : null}
        <section className={styles.card}>
          <div className={styles.rowBetween}>
            <span className={styles.sectionTitle}>
              报名状态 {note ? <span className={styles.chip}>双人组</span> : null}
            </span>
            <span className={styles.applyText} data-testid="hall-apply-text">
              {c.applicationText}
            </span>
          </div>
          {note ? <div className={styles.note}>{note}</div> : null}
          <div className={styles.rowBetween}>
            <span className={styles.discs}>
              {['陪', '玩', '单'].slice(0, Math.min(3, Math.max(0, d.applicantCount))).map((ch) => (
                <span key={ch} className={styles.disc}>
                  {ch}
                </span>
              ))}
            </span>
            <span className={styles.grey} data-testid="hall-applicant-count">
              {d.applicantCount < 1 ? '暂无人报名' : `已有 ${d.applicantCount} 人报名`}
            </span>
          </div>
          {s.applyMessage ? (
            <div className={styles.message}>
              <div className={styles.grey}>我的留言</div>
              <div>{s.applyMessage}</div>
            </div>
          ) : null}
        </section>
        <section className={styles.card}>
          <div className={styles.sectionTitle}>订单信息</div>
          <button type="button" className={styles.infoRow} onClick={() => void c.copyOrderNo()}>
            <span className={styles.grey}>订单号</span>
            <span className={styles.infoValue}>
              {d.orderNo} <span className={styles.copyMark}>复制</span>
            </span>
          </button>
          <div className={styles.infoRow}>
            <span className={styles.grey}>下单时间</span>
            <span className={styles.infoValue}>{d.createdAt}</span>
          </div>
        </section>
      </div>
    );
  }

  // The bar itself depends only on the detail, so it stays in the layout even when neither button
  // is shown.
  const showRoom = d !== null && c.canOpenChannel;
  const showPrimary = d !== null && !c.hidePrimary;
  // The invitation gate sits outside the switched body, so it stays mounted while the page moves
  // between spinner, error and cards.
  return (
    <div className={styles.page}>
      <CompanionTeamInvitationGate />
      <div className={styles.column} style={{ maxWidth: rpx(750) }}>
        <AppPageHeader title="抢单详情" onBack={back} />
        <div className={styles.body}>{body}</div>
        {d ? (
          <div className={styles.bar}>
            {showRoom ? (
              <button
                type="button"
                className={styles.roomButton}
                disabled={s.openingChannel}
                onClick={() => void c.openChannel()}
              >
                <VvAssetIcon asset="assets/icons/common/microphone-white.svg" size={16} />{' '}
                {s.openingChannel ? '进入中' : '进入专属语音房'}
              </button>
            ) : null}
            {showPrimary ? (
              <button
                type="button"
                className={styles.primaryButton}
                onClick={() => void c.primaryAction()}
                data-testid="hall-primary"
              >
                {c.primaryLabel}
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
