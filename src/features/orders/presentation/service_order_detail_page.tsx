/*
 * Renders one service order as a stack of cards, with a loading line or a blocked message in their
 * place while there is no order to show. A controller created once per mount holds the state.
 * usePageState hands the page its current state, and effects pass in the mount, the route ids and
 * the page's visibility. Taps on pay, cancel, gift, review, retry and back go to the controller,
 * which reaches dialogs, moderation and the voice room through callbacks supplied here. Team rows
 * are the exception, since they open a player's home through the navigator directly.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, wholeOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VoiceRoomEntryIcon } from '../../../shared/widgets/voice_room_entry_icon';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { showModerationActionsSheet } from '../../moderation/moderation_actions';
import { openVoiceRoomClassic } from '../../voice_room/voice_room_navigation';
import {
  applicationGroups,
  companionGroups,
  showApplicationSection,
  type OrderTeamGroup,
} from '../utils/order_team_groups';
import { ServiceOrderUtils } from '../utils/service_order_utils';
import { ServiceOrderDetailController } from './service_order_detail_controller';
import { askCancelReason, showCancelResult } from './widgets/order_detail_dialogs';
import styles from './service_order_detail_page.module.css';

/**
 * Both ids are optional and default to an empty string, so the page can be opened by order id or
 * by payment number. They go to the controller's constructor and again to setRoute.
 */
export interface ServiceOrderDetailPageProps {
  orderId?: string;
  paymentOrderNo?: string;
}

const COPY_ICON = 'assets/icons/common/copy.svg';

/**
 * A missing or empty title drops the heading element altogether, which is how the voice room card
 * appears without one.
 */
function Card({ title, children, testId }: { title?: string; children: ReactNode; testId?: string }) {
  return (
    <section className={styles.card} data-testid={testId}>
      {title ? <div className={styles.cardTitle}>{title}</div> : null}
      {children}
    </section>
  );
}

/**
 * With onTap the value becomes a real button, so the children must not contain another interactive
 * element. Without it the value is a plain span.
 */
function InfoRow({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      {onTap ? (
        <button type="button" className={styles.rowValueButton} onClick={onTap}>
          {children}
        </button>
      ) : (
        <span className={styles.rowValue}>{children}</span>
      )}
    </div>
  );
}

/**
 * The value arrives already formatted as text; this row does no money arithmetic. strong only adds
 * a style class.
 */
function PriceRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={`${styles.row} ${strong ? styles.priceStrong : ''}`}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.priceValue}>{value}</span>
    </div>
  );
}

/**
 * Shows the picture, or the first character of the name when url is empty. Spreading the string
 * splits it by code point, so a name that starts with an emoji is not cut in half as name[0] would
 * do. An empty name gives undefined and falls back to 陪.
 */
function Avatar({ url, name, onTap }: { url: string; name: string; onTap?: () => void }) {
  const inner =
    url !== '' ? (
      <VvNetworkCoverImage coverUrl={url} fit="cover" className={styles.avatar} cacheWidth={96} />
    ) : (
      <span className={`${styles.avatar} ${styles.avatarEmpty}`}>{[...name][0] ?? '陪'}</span>
    );
  return onTap ? (
    <button type="button" className={styles.avatarButton} onClick={onTap}>
      {inner}
    </button>
  ) : (
    inner
  );
}

/** A team row with its two text lines, before it is measured. */
const TEAM_ROW_PX = 72;

/**
 * Lays out one group, whose tap target depends on its kind. In a duo each avatar is its own
 * button, because the two members lead to different pages. In other groups the avatars are inert
 * and the whole row may be the button. tappable therefore governs only rows that are not duos.
 */
function TeamRow({
  group,
  onOpen,
  tappable,
}: {
  group: OrderTeamGroup;
  onOpen: (userId: string) => void;
  tappable: boolean;
}) {
  // Undefined when the group has no members; the check before the button branch keeps such a row
  // from reading a missing userId.
  const first = group.members[0];
  const body = (
    <>
      <span className={styles.avatars}>
        {group.members.map((m, i) => (
          <Avatar
            key={i}
            url={m.avatar}
            name={m.name}
            onTap={group.duo ? () => onOpen(m.userId) : undefined}
          />
        ))}
      </span>
      <span className={styles.teamTexts}>
        <span className={styles.teamNames}>
          {group.names || '陪玩'}
          {group.duo ? <span className={styles.duoChip}>双人组</span> : null}
        </span>
        {[group.line1, group.line2, group.timeLine]
          .filter((t) => t !== '')
          .map((t, i) => (
            <span key={i} className={styles.teamLine}>
              {t}
            </span>
          ))}
        {group.applyMessage !== '' ? <span className={styles.teamMessage}>{group.applyMessage}</span> : null}
      </span>
      {group.status !== '' ? <span className={styles.teamStatus}>{group.status}</span> : null}
    </>
  );
  // Duo rows must stay out of this branch: their avatars are already buttons, and a button nested
  // in a button is invalid HTML.
  if (!group.duo && tappable && first) {
    return (
      <button
        type="button"
        className={styles.teamRow}
        data-testid="order-team-row"
        onClick={() => onOpen(first.userId)}
      >
        {body}
      </button>
    );
  }
  return (
    <div className={styles.teamRow} data-testid="order-team-row">
      {body}
    </div>
  );
}

/** "/service-orders/:orderId": the customer's view of one service order. */
export function ServiceOrderDetailPage({ orderId = '', paymentOrderNo = '' }: ServiceOrderDetailPageProps) {
  const nav = useAppNavigator();
  const route = usePageRoute();
  // The lazy initializer builds the controller once per mount, so later renders reuse the instance
  // and its state. New ids do not create a new controller; they reach it through setRoute below.
  // The callbacks refer to ctl itself, which works because they run only after the constructor has
  // returned.
  const [c] = useState((): ServiceOrderDetailController => {
    const ctl: ServiceOrderDetailController = new ServiceOrderDetailController(orderId, paymentOrderNo, {
      navigator: () => nav,
      askCancelReason,
      showCancelResult,
      // The same person is passed as both the report target and the user to block. isMounted reads
      // the controller's life flag, so the sheet can ask whether the page still exists after it
      // has waited for something.
      openModeration: (who) =>
        showModerationActionsSheet({
          nickname: who.name,
          blockUserId: who.id,
          target: { kind: 'user', id: who.id, title: who.name },
          sourcePage: 'service-order-detail',
          blockAvatar: who.avatar,
          isMounted: () => ctl.life.alive,
        }),
      openVoiceRoom: async (title, roomId) => {
        await openVoiceRoomClassic(
          { push: (l) => nav.push(l), isMounted: () => ctl.life.alive },
          title,
          roomId,
        );
      },
    });
    return ctl;
  });
  const s = usePageState(c);
  // React runs a component's effects in the order they are declared, so on mount start comes
  // first, then setRoute, then setShown. Keep this one on top if the controller relies on being
  // started. The cleanup disposes the controller on unmount.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // Runs on mount too, with the same ids the constructor received, and again whenever either id
  // changes while the page stays mounted.
  useEffect(() => c.setRoute(orderId, paymentOrderNo), [c, orderId, paymentOrderNo]);
  // Without route information the page counts as visible.
  const visible = route?.visible ?? true;
  useEffect(() => c.setShown(visible), [c, visible]);

  const order = s.order;
  // An order object with no keys stands for "nothing loaded". The branches below test this before
  // loading, so a reload keeps the existing cards on screen.
  const hasOrder = Object.keys(order).length > 0;
  // Ignores a blank user id instead of opening a player page without one, and trims the id before
  // building the path.
  const openCompanion = (userId: string) => {
    if (userId.trim() !== '') void nav.push(AppRoutePaths.playerHome(userId.trim()));
  };

  let body: ReactNode;
  if (s.loading && !hasOrder) {
    body = <div className={styles.center}>加载中…</div>;
  } else if (!hasOrder) {
    const message = s.error !== '' ? s.error : '未找到订单';
    // Retry is hidden only when there is an error and the controller has no order id. For example,
    // an error with orderId '' leaves just the button back to the list, while an empty result
    // without an error still offers retry.
    const canRetry = s.error === '' || c.orderId !== '';
    body = (
      <div className={styles.blocked} data-testid="order-detail-blocked">
        <div className={styles.blockedText}>{message}</div>
        {canRetry ? (
          <button type="button" className={styles.textButton} onClick={() => void c.loadDetail()}>
            重试
          </button>
        ) : null}
        <button type="button" className={styles.textButton} onClick={() => c.back()}>
          返回订单列表
        </button>
      </div>
    );
  } else {
    // The ?? operator moves on only for null or undefined, so an empty display_pay_method is kept
    // and pay_method is not consulted.
    const method = textOf(order.display_pay_method ?? order.pay_method ?? '');
    // Chooses between two views of the money. When true, the cards show the original and paid
    // amounts; otherwise they show the companion income computed on the next line.
    const payable = ServiceOrderUtils.hasPayableAmount(order);
    const income = ServiceOrderUtils.formatCompanionIncome(ServiceOrderUtils.companionIncomeAmount(order));
    // The order's own icon wins over the one nested in service, and the optional chaining covers
    // an order without a service object. An empty result renders a blank placeholder of the same
    // class.
    const gameIcon = resolveMediaUrl(
      order.game_icon ?? (order.service as Record<string, unknown> | undefined)?.game_icon ?? '',
    );
    // A falsy entry leaves out the voice room card. While openingRoom is set, its icon animates
    // and its button is disabled, which blocks a second tap.
    const entry = c.voiceRoomEntry;
    const apps = showApplicationSection(order) ? applicationGroups(order) : [];
    const companions = companionGroups(order);
    const split = ServiceOrderUtils.deductSplitText(order);
    // Used only for the income label in the price card: 4 or 6 gives 订单收入, any other value gives
    // 预计收入.
    const status = wholeOf(textOf(order.status).trim());
    // The four checks are independent, so several buttons can appear together. Pay and cancel
    // share s.submitting, so starting one disables both. Filtering out the nulls matters:
    // otherwise the length would be 4 for every order and an empty action bar would be drawn.
    const actions = [
      ServiceOrderUtils.canContinuePay(order) ? (
        <button
          key="pay"
          type="button"
          className={styles.primary}
          disabled={s.submitting}
          onClick={() => void c.continueAlipay()}
        >
          {s.submitting ? '处理中' : '去支付'}
        </button>
      ) : null,
      ServiceOrderUtils.canCancel(order) ? (
        <button
          key="cancel"
          type="button"
          className={styles.danger}
          disabled={s.submitting}
          onClick={() => void c.confirmCancel()}
        >
          {s.submitting ? '处理中' : '取消订单'}
        </button>
      ) : null,
      ServiceOrderUtils.canGift(order) ? (
        <button key="gift" type="button" className={styles.gift} onClick={() => c.openGift()}>
          送礼
        </button>
      ) : null,
      ServiceOrderUtils.canReview(order) ? (
        <button key="review" type="button" className={styles.primary} onClick={() => void c.openReview()}>
          评价
        </button>
      ) : null,
    ].filter((b) => b !== null);
    // The creation time row is unconditional, while the paid, accepted and completed rows appear
    // only once their value is not empty. Applicant and companion cards vanish when their lists
    // are empty.
    body = (
      <div className={styles.cards}>
        <section className={styles.status} data-testid="order-status">
          <div className={styles.statusText}>{ServiceOrderUtils.statusText(order)}</div>
          <div className={styles.statusDesc}>{ServiceOrderUtils.statusDesc(order)}</div>
        </section>
        {entry ? (
          <Card testId="order-voice-room">
            <div className={styles.roomRow}>
              <VoiceRoomEntryIcon animate={s.openingRoom} size="md" />
              <span className={styles.roomTexts}>
                <span className={styles.roomTitle}>{entry.title}</span>
                <span className={styles.roomDesc}>{entry.description}</span>
              </span>
              <button
                type="button"
                className={styles.pill}
                disabled={s.openingRoom}
                onClick={() => void c.openVoiceRoom()}
              >
                {entry.button}
              </button>
            </div>
          </Card>
        ) : null}
        <Card title="订单信息">
          <InfoRow label="订单号" onTap={() => void c.copyOrderNo()}>
            <span data-testid="order-no">{c.orderNoText}</span>
            <VvAssetIcon asset={COPY_ICON} size={14} />
          </InfoRow>
          <InfoRow label="订单类型">
            <span className={styles.chip}>约单订单</span>
          </InfoRow>
          <InfoRow label="下单时间">{ServiceOrderUtils.formatTime(order.created_at)}</InfoRow>
          {(
            [
              ['支付时间', order.paid_at],
              ['接单时间', order.accepted_at],
              ['完成时间', order.completed_at],
            ] as const
          )
            .filter(([, v]) => textOf(v) !== '')
            .map(([label, v]) => (
              <InfoRow key={label} label={label}>
                {ServiceOrderUtils.formatTime(v)}
              </InfoRow>
            ))}
        </Card>
        <Card title="服务信息">
          <div className={styles.service}>
            {gameIcon !== '' ? (
              <VvNetworkCoverImage
                coverUrl={gameIcon}
                fit="cover"
                className={styles.gameIcon}
                cacheWidth={96}
              />
            ) : (
              <span className={styles.gameIcon} />
            )}
            <span className={styles.serviceTexts}>
              <span className={styles.serviceTitle}>{ServiceOrderUtils.serviceTitle(order)}</span>
              <span className={styles.serviceSub}>{ServiceOrderUtils.serviceSubtitle(order)}</span>
            </span>
            <span className={styles.serviceAmount}>
              {payable ? ServiceOrderUtils.formatPayment(order.pay_amount, method) : income}
            </span>
          </div>
        </Card>
        {apps.length > 0 ? (
          <Card title="报名陪玩" testId="order-applicants">
            <VvRows
              items={apps}
              estimateHeight={TEAM_ROW_PX}
              renderItem={(g) => <TeamRow group={g} onOpen={openCompanion} tappable={false} />}
            />
          </Card>
        ) : null}
        {companions.length > 0 ? (
          <Card title="接单陪玩" testId="order-companions">
            <VvRows
              items={companions}
              estimateHeight={TEAM_ROW_PX}
              renderItem={(g) => <TeamRow group={g} onOpen={openCompanion} tappable />}
            />
          </Card>
        ) : null}
        <Card title="价格明细">
          {payable ? (
            <>
              <PriceRow
                label="原价"
                value={ServiceOrderUtils.formatPayment(ServiceOrderUtils.originalAmount(order), method)}
              />
              <PriceRow
                label="实付金额"
                value={ServiceOrderUtils.formatPayment(order.pay_amount, method)}
                strong
              />
              {split !== '' ? <PriceRow label="扣款明细" value={split} /> : null}
            </>
          ) : (
            <PriceRow label={status === 4 || status === 6 ? '订单收入' : '预计收入'} value={income} strong />
          )}
        </Card>
        {actions.length > 0 ? (
          <div className={styles.actions} data-testid="order-actions">
            {actions}
          </div>
        ) : null}
      </div>
    );
  }

  // The header sits outside the body switch, so back works while loading and in the blocked state
  // as well. The moderation button depends only on c.canReportCompanion.
  return (
    <VvSecondaryPage
      header={
        <AppPageHeader
          title="订单详情"
          onBack={() => c.back()}
          trailing={
            c.canReportCompanion ? (
              <button
                type="button"
                className={styles.more}
                title="举报或拉黑"
                aria-label="举报或拉黑"
                data-testid="order-moderation"
                onClick={() => void c.openModerationMenu()}
              >
                ···
              </button>
            ) : undefined
          }
        />
      }
      body={<div className={styles.scroll}>{body}</div>}
    />
  );
}
