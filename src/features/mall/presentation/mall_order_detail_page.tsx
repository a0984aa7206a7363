import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { useBackCloses } from '../../../core/layout/vv_back_handlers';
import { useVvModalScope } from '../../../core/layout/vv_modal_scope';
import { rpx } from '../../../core/layout/vv_rpx';
import { VvWrapChip } from '../../../core/layout/vv_wrap_chip';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { decimalOf, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { useStore } from '../../../core/utils/store';
import { showVvImagePreview } from '../../../core/widgets/vv_image_preview';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { RadarOrangeIcon } from '../../../shared/widgets/radar_orange_icon';
import { VoiceRoomEntryIcon } from '../../../shared/widgets/voice_room_entry_icon';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { formatNotificationTime } from '../../messages/utils/boss_messages_helpers';
import { OrderApplicantGroupList } from '../../order_select/widgets/order_applicant_group_list';
import {
  countOrderApplicants,
  type OrderApplicationGroup,
} from '../../orders/utils/order_application_groups';
import { ServiceOrderUtils } from '../../orders/utils/service_order_utils';
import { openVoiceRoomClassic } from '../../voice_room/voice_room_navigation';
import { PayPasswordFlow } from '../../wallet/pay_password_flow';
import { MallCurrency } from '../utils/mall_format';
import { MallOrderUtils, type MallTimelineStep } from '../utils/mall_order_utils';
import { decodeWidthOf } from '../widgets/mall_product_card';
import {
  acceptPercent,
  MallOrderDetailController,
  type MallAssignmentView,
  type MallDetailCard,
  type MallOrderDetailDeps,
} from './mall_order_detail_controller';
import { createMallOrderPayer, type MallOrderPayer } from './mall_order_payment';
import styles from './mall_order_detail_page.module.css';

const SHOP_ICON = 'assets/icons/profile-tools-line/shop.svg';
const COPY_ICON = 'assets/icons/common/copy.svg';

const ASSIGNMENT_TONES: Readonly<Record<string, readonly [string, string]>> = {
  done: ['#ECF8F3', '#059669'],
  success: ['#ECF8F3', '#15966A'],
  serving: ['#EFF6FF', '#2563EB'],
  muted: ['#F1F3F6', '#7D8591'],
};

interface ItemView {
  key: string;
  cover: string;
  name: string;
  sku: string;
  quantity: number;
  total: unknown;
}

function itemsOf(order: JsonMap): ItemView[] {
  const list = Array.isArray(order.items) ? order.items : [];
  const out: ItemView[] = [];
  list.forEach((m, i) => {
    if (!isJsonMap(m)) return;
    const q = Number(textOf(m.quantity).trim());
    out.push({
      key: m.id === undefined || m.id === null ? `mall-item-${i}` : textOf(m.id),
      cover: resolveMediaUrl(textOf(m.cover)),
      name: textOf(m.product_name).trim() || '商城商品',
      sku: textOf(m.sku_name).trim() || '默认规格',
      quantity: textOf(m.quantity).trim() !== '' && Number.isFinite(q) ? Math.trunc(q) : 1,
      total: m.total_amount ?? 0,
    });
  });
  return out;
}

function gameInfoRows(order: JsonMap): Array<[string, string]> {
  const info = isJsonMap(order.game_info) ? order.game_info : {};
  const rows: Array<[string, string]> = [];
  const game = ServiceOrderUtils.resolveGameName(order);
  const stored = textOf(info.game_name);
  if (game !== '') rows.push(['游戏', game]);
  else if (stored.trim() !== '' && stored.trim() !== 'null') rows.push(['游戏', stored]);
  const fields = Array.isArray(order.game_fields) ? order.game_fields.filter(isJsonMap) : [];
  for (const f of fields) {
    const key = textOf(f.key).trim();
    if (key === '') continue;
    const v = info[key];
    if (v === undefined || v === null || textOf(v).trim() === '') continue;
    rows.push([f.label === undefined || f.label === null ? key : textOf(f.label), textOf(v)]);
  }
  return rows;
}

function DetailCard({
  title,
  trailing,
  expanded = true,
  onToggle,
  headActions,
  background,
  testId,
  children,
}: {
  title?: string;
  trailing?: string;
  expanded?: boolean;
  onToggle?: () => void;
  headActions?: ReactNode;
  background?: string;
  testId?: string;
  children?: ReactNode;
}) {
  return (
    <section className={styles.card} style={background ? { background } : undefined} data-testid={testId}>
      {title !== undefined ? (
        <div className={styles.cardHead} onClick={onToggle} role={onToggle ? 'button' : undefined}>
          <span className={styles.cardTitle}>{title}</span>
          {headActions}
          {trailing !== undefined ? <span className={styles.cardTrailing}>{trailing}</span> : null}
          {onToggle ? <span className={styles.chevron}>{expanded ? '︿' : '﹀'}</span> : null}
        </div>
      ) : null}
      {expanded ? children : null}
    </section>
  );
}

function InfoRow({
  label,
  value,
  emphasize = false,
  valueColor,
  trailingIcon = false,
  onTap,
}: {
  label: string;
  value: string;
  emphasize?: boolean;
  valueColor?: string;
  trailingIcon?: boolean;
  onTap?: () => void;
}) {
  return (
    <div
      className={emphasize ? styles.infoRowStrong : styles.infoRow}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
    >
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue} style={valueColor ? { color: valueColor } : undefined}>
        {value}
        {trailingIcon ? <VvAssetIcon asset={COPY_ICON} size={rpx(24)} opacity={0.6} /> : null}
      </span>
    </div>
  );
}

function AvatarFrame({ name, avatar }: { name: string; avatar: string }) {
  const initial =
    [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(name.trim())][0]?.segment ?? '陪';
  return (
    <span className={styles.avatar}>
      <span className={styles.avatarInitial}>{initial}</span>
      {avatar !== '' ? (
        <VvNetworkCoverImage
          coverUrl={avatar}
          fit="cover"
          className={styles.avatarImage}
          cacheWidth={decodeWidthOf(76)}
        />
      ) : null}
    </span>
  );
}

function AssignmentRow({ a }: { a: MallAssignmentView }) {
  const [bg, fg] = ASSIGNMENT_TONES[a.statusTone] ?? ['#FFF7ED', '#EA580C'];
  return (
    <div className={styles.assignment} data-testid="mall-assignment">
      <AvatarFrame name={a.name} avatar={a.avatar} />
      <span className={styles.assignmentTexts}>
        <span className={styles.strong}>{a.name}</span>
        <span className={styles.muted}>{a.profileMeta}</span>
        <span className={styles.faint}>{a.timeText}</span>
      </span>
      <VvWrapChip
        label={a.statusText}
        padding={`${rpx(6)} ${rpx(14)}`}
        background={bg}
        textColor={fg}
        borderRadius={rpx(10)}
        textStyle={{ fontSize: rpx(20), fontWeight: 700 }}
      />
    </div>
  );
}

function TimelineRow({ step, last }: { step: MallTimelineStep; last: boolean }) {
  const dot = !step.active ? '#E2E8F0' : step.current ? '#3B82F6' : '#111827';
  return (
    <div
      className={styles.step}
      data-testid="mall-timeline-step"
      data-active={step.active}
      data-current={step.current}
    >
      <span className={styles.rail}>
        <span className={step.current ? styles.dotCurrent : styles.dot} style={{ background: dot }} />
        {!last ? (
          <span className={styles.line} style={{ background: step.active ? '#93C5FD' : '#E2E8F0' }} />
        ) : null}
      </span>
      <span className={styles.stepTexts}>
        <span className={styles.stepLabel} style={{ color: step.active ? '#111827' : '#8A919D' }}>
          {step.label}
        </span>
        {step.time !== '' && step.time !== '-' ? <span className={styles.faint}>{step.time}</span> : null}
        {step.desc !== '' ? <span className={styles.faint}>{step.desc}</span> : null}
      </span>
    </div>
  );
}

function StatePanel({
  message,
  retry,
  onRetry,
  onList,
}: {
  message: string;
  retry: boolean;
  onRetry: () => void;
  onList: () => void;
}) {
  return (
    <div className={styles.statePanel} data-testid="mall-order-state">
      <VvAssetIcon asset={SHOP_ICON} size={rpx(96)} opacity={0.72} tint="#94A3B8" />
      <span className={styles.stateText}>{message}</span>
      {retry ? (
        <>
          <button type="button" className={styles.darkPill} onClick={onRetry}>
            重新加载
          </button>
          <button type="button" className={styles.textButton} onClick={onList}>
            返回订单列表
          </button>
        </>
      ) : null}
    </div>
  );
}

const isActiveGroup = (g: OrderApplicationGroup) =>
  g.members.some((m) => m.status === 'pending' || m.status === 'selected');

/** The customer-service card over the page; a back step or a tap on the veil closes it. */
function ServiceModal({ c }: { c: MallOrderDetailController }) {
  const s = usePageState(c);
  const veil = useRef<HTMLDivElement>(null);
  useBackCloses(veil, () => c.closeService());
  useVvModalScope(veil);
  return (
    <div ref={veil} className={styles.veil} data-testid="mall-service-modal" onClick={() => c.closeService()}>
      <div className={styles.modal} onClick={(e) => e.stopPropagation()}>
        <span className={styles.modalTitle}>联系客服</span>
        {s.serviceLoading ? (
          <span className={styles.modalMessage}>
            <span className={styles.spinnerOrange} />
            正在加载
          </span>
        ) : s.serviceQr !== '' ? (
          <>
            <button
              type="button"
              className={styles.qr}
              data-testid="mall-service-qr"
              onClick={() => {
                c.closeService();
                void showVvImagePreview(s.serviceQr, null, { minScale: 0.5, maxScale: 3 });
              }}
            >
              <VvNetworkCoverImage
                coverUrl={s.serviceQr}
                fit="contain"
                className={styles.qrImage}
                errorWidget={<span className={styles.modalMessage}>客服二维码加载失败</span>}
              />
            </button>
            <span className={styles.modalTip}>{s.serviceTip}</span>
          </>
        ) : (
          <span className={styles.modalMessage}>
            {s.serviceError !== '' ? s.serviceError : '暂未配置客服二维码'}
          </span>
        )}
        <button type="button" className={styles.modalClose} onClick={() => c.closeService()}>
          关闭
        </button>
      </div>
    </div>
  );
}

export interface MallOrderDetailPageProps {
  orderId?: string;
  paymentOrderNo?: string;
  mallOrderId?: string;
}

/** "/mall-orders/:orderId": one mall order of the customer. */
export function MallOrderDetailPage({
  orderId = '',
  paymentOrderNo = '',
  mallOrderId = '',
}: MallOrderDetailPageProps) {
  const nav = useAppNavigator();
  const route = usePageRoute();
  const ask = useConfirmDialog();
  const [c] = useState((): MallOrderDetailController => {
    let payer: MallOrderPayer | null = null;
    const payerOf = () => (payer ??= createMallOrderPayer(nav, () => ctl.life.alive));
    const deps: MallOrderDetailDeps = {
      navigator: () => nav,
      confirm: (a) => ask({ ...a, testId: 'mall-order-confirm' }),
      inform: async (title, text) => {
        await ask({ title, text, confirmLabel: '知道了', testId: 'mall-order-result' });
      },
      openVoiceRoom: async (title, roomId) => {
        await openVoiceRoomClassic(
          { push: (l) => nav.push(l), isMounted: () => ctl.life.alive },
          title,
          roomId,
        );
      },
      payPassword: async () => (await PayPasswordFlow.ensureForPayment(ctl)) ?? null,
      pay: (p) => payerOf().pay(p),
      recover: (p) => payerOf().recover(p),
    };
    const ctl: MallOrderDetailController = new MallOrderDetailController(
      orderId,
      paymentOrderNo,
      mallOrderId,
      deps,
    );
    return ctl;
  });
  const s = usePageState(c);
  const now = useStore(c.countdown);
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  useEffect(
    () => c.setRoute(orderId, paymentOrderNo, mallOrderId),
    [c, orderId, paymentOrderNo, mallOrderId],
  );
  const visible = route?.visible ?? true;
  useEffect(() => c.setShown(visible), [c, visible]);

  const order = s.order;
  const empty = Object.keys(order).length === 0;
  const hasId = order.id !== undefined && order.id !== null;
  const open = (card: MallDetailCard) => s.expanded.has(card);
  const unit = MallCurrency.orderUnit(order);
  const toList = () => void nav.push('/mall-orders');

  let body: ReactNode;
  if (s.loadingPanel && empty)
    body = <StatePanel message="订单加载中" retry={false} onRetry={() => {}} onList={toList} />;
  else if (s.loadError !== '' && empty && !s.loading)
    body = <StatePanel message={s.loadError} retry onRetry={() => void c.loadDetail()} onList={toList} />;
  else if (empty && !s.loading)
    body = (
      <StatePanel message="未查询到该商城订单" retry onRetry={() => void c.loadDetail()} onList={toList} />
    );
  else if (empty)
    body = <div className={styles.blank} />; // the first 1.2 s of a load
  else body = renderCards();

  function renderCards() {
    const items = itemsOf(order);
    const assignments = c.assignments;
    const showRecruitment =
      !c.isPendingPay && (order.recruitment_mode === 'free_market' || order.recruitment_status === 'open');
    const rows = gameInfoRows(order);
    const cancelled =
      textOf(order.cancel_reason).trim() !== '' ||
      (order.cancelled_at !== undefined && order.cancelled_at !== null);
    const refunded = c.status === 7;
    return (
      <div
        className={styles.list}
        style={{
          paddingBottom: c.showBottomBar ? `calc(${rpx(140)} + env(safe-area-inset-bottom))` : rpx(24),
        }}
      >
        {items.length > 0 ? renderGoodsCard({ items }) : null}
        {showRecruitment ? renderRecruitmentCard() : null}
        {c.showCustomerMatching ? (
          <DetailCard background="#FFFAF5" testId="mall-matching-card">
            <div className={styles.matching}>
              <RadarOrangeIcon size={38} scanning />
              <span className={styles.grow}>
                <span className={styles.strong}>客服匹配中</span>
                <span className={styles.muted}>匹配结果会同步到当前订单</span>
              </span>
              <VvWrapChip
                label="找人中"
                padding={`${rpx(6)} ${rpx(16)}`}
                background="#FFF0E3"
                textColor="#EA580C"
                borderRadius={rpx(20)}
                textStyle={{ fontSize: rpx(22), fontWeight: 700 }}
              />
            </div>
          </DetailCard>
        ) : null}
        {assignments.length > 0 ? renderAssignmentCard() : null}
        <DetailCard
          title="履约进度"
          trailing={MallOrderUtils.orderStatusText(order)}
          expanded={open('progress')}
          onToggle={() => c.toggleCard('progress')}
          testId="mall-progress-card"
        >
          {MallOrderUtils.buildFulfillmentTimeline(order).map((step, i, all) => (
            <TimelineRow key={step.key} step={step} last={i === all.length - 1} />
          ))}
        </DetailCard>
        {cancelled ? (
          <DetailCard title={refunded ? '退款信息' : '取消信息'} testId="mall-cancel-info">
            {textOf(order.cancel_reason).trim() !== '' ? (
              <InfoRow label={refunded ? '售后原因' : '取消原因'} value={textOf(order.cancel_reason)} />
            ) : null}
            {order.cancelled_at !== undefined && order.cancelled_at !== null ? (
              <InfoRow
                label={refunded ? '退款时间' : '取消时间'}
                value={formatNotificationTime(order.cancelled_at)}
              />
            ) : null}
          </DetailCard>
        ) : null}
        {c.canCancel && !c.isPendingPay ? (
          <div className={styles.cancelBox}>
            <button
              type="button"
              className={styles.cancelText}
              disabled={s.cancelling}
              onClick={() => void c.cancel()}
            >
              {s.cancelling ? '取消中' : c.cancelActionText}
            </button>
          </div>
        ) : null}
        <DetailCard
          title="订单信息"
          trailing={open('orderInfo') ? '收起' : '展开'}
          expanded={open('orderInfo')}
          onToggle={() => c.toggleCard('orderInfo')}
          testId="mall-order-info"
        >
          <InfoRow label="商品金额" value={MallOrderUtils.formatPayment(order.total_amount, unit)} />
          {(decimalOf(textOf(order.discount_amount)) ?? 0) > 0 ? (
            <InfoRow
              label="优惠金额"
              value={`-${MallOrderUtils.formatPayment(order.discount_amount, unit)}`}
              valueColor="#139A68"
            />
          ) : null}
          <InfoRow label="实付金额" value={MallOrderUtils.formatPayment(order.pay_amount, unit)} emphasize />
          {MallOrderUtils.orderInfoRows(order, showRecruitment).map((r) => (
            <InfoRow key={r.label} label={r.label} value={r.value} />
          ))}
          <InfoRow
            label="订单编号"
            value={s.copyHint !== '' ? s.copyHint : textOf(order.order_no ?? order.id)}
            trailingIcon={s.copyHint === ''}
            onTap={() => void c.copyOrderNo()}
          />
        </DetailCard>
        {rows.length > 0 ? (
          <DetailCard
            title="服务资料"
            trailing={open('serviceInfo') ? '收起' : '展开'}
            expanded={open('serviceInfo')}
            onToggle={() => c.toggleCard('serviceInfo')}
          >
            {rows.map(([label, value]) => (
              <InfoRow key={label} label={label} value={value} />
            ))}
          </DetailCard>
        ) : null}
      </div>
    );
  }

  function renderGoodsCard({ items }: { items: ItemView[] }) {
    const first = items[0];
    const placeholder = (
      <span className={styles.goodsPlaceholder}>
        <VvAssetIcon asset={SHOP_ICON} size={rpx(50)} tint="#94A3B8" />
      </span>
    );
    return (
      <DetailCard testId="mall-goods-card">
        <div className={styles.goodsHead}>
          {first.cover !== '' ? (
            <VvNetworkCoverImage
              coverUrl={first.cover}
              fit="cover"
              className={styles.goodsCover}
              cacheWidth={decodeWidthOf(124)}
              errorWidget={placeholder}
            />
          ) : (
            placeholder
          )}
          <span className={styles.grow}>
            <span className={styles.strong}>{first.name}</span>
            <span className={styles.muted}>
              共 {items.length} 项 · {MallOrderUtils.formatPayment(order.pay_amount, unit)}
            </span>
          </span>
        </div>
        <div className={styles.goodsLines}>
          {items.map((it) => (
            <div key={it.key} className={styles.goodsLine}>
              <span className={styles.grow}>
                {items.length > 1 ? <span className={styles.lineName}>{it.name}</span> : null}
                <span className={styles.muted}>
                  {it.sku} · x{it.quantity}
                </span>
              </span>
              <span className={styles.red}>{MallCurrency.money(it.total, unit).full}</span>
            </div>
          ))}
        </div>
      </DetailCard>
    );
  }

  function renderRecruitmentCard() {
    const active = c.groups.filter(isActiveGroup);
    const history = c.groups.filter((g) => !isActiveGroup(g));
    const count = countOrderApplicants(active);
    let head = ['正在等待报名', '报名后会显示候选名单'];
    if (c.assignments.length > 0) head = ['已选用服务陪玩', '接单状态在下方实时同步'];
    else if (active.length > 0) head = ['已有陪玩报名', '查看报名人并选择服务陪玩'];
    const ended =
      order.recruitment_mode === 'free_market' &&
      (c.assignments.length > 0 ||
        ['assigned', 'closed', 'completed', 'cancelled'].includes(
          textOf(order.recruitment_status).toLowerCase(),
        ) ||
        [3, 4, 5, 6, 7].includes(c.status));
    const selecting = c.showApplicationSelection;
    return (
      <DetailCard
        title={ended ? '招募已结束' : '实时招募'}
        expanded={ended ? open('recruitment') : true}
        onToggle={ended ? () => c.toggleCard('recruitment') : undefined}
        trailing={ended ? (open('recruitment') ? '收起' : '展开') : undefined}
        testId="mall-recruitment-card"
        headActions={
          c.hasOrderCommunication ? (
            <button
              type="button"
              className={styles.roundVoice}
              aria-label={c.voiceRoomEntryText}
              onClick={(e) => {
                e.stopPropagation();
                if (!s.enteringRoom) void c.openChatRoom();
              }}
            >
              {s.enteringRoom ? (
                <span className={styles.spinner} />
              ) : (
                <VoiceRoomEntryIcon animate={false} size="sm" />
              )}
            </button>
          ) : null
        }
      >
        <div className={styles.summary}>
          <RadarOrangeIcon size={38} scanning={c.isRecruitmentOpen} />
          <span className={styles.grow}>
            <span className={styles.strong}>{head[0]}</span>
            <span className={styles.muted}>{head[1]}</span>
          </span>
          <span className={styles.count}>
            <span className={styles.countNumber}>{count}</span>
            <span className={styles.muted}>已报名</span>
          </span>
        </div>
        {active.length > 0 || !c.isRecruitmentOpen ? (
          <OrderApplicantGroupList
            groups={active}
            selectedKeys={s.selectedKeys}
            onToggle={selecting ? (g) => c.toggleGroup(g) : undefined}
          />
        ) : (
          <div className={styles.emptyApplicants}>
            <span>暂无有效报名</span>
            <span className={styles.faint}>新报名会实时显示在这里</span>
          </div>
        )}
        {history.length > 0 ? (
          <>
            <div className={styles.historyRow} role="button" onClick={() => c.toggleCard('history')}>
              <span>历史报名</span>
              <span className={styles.muted}>{open('history') ? '收起' : `${history.length} 条`}</span>
            </div>
            {open('history') ? (
              <OrderApplicantGroupList groups={history} selectedKeys={new Set()} readOnly />
            ) : null}
          </>
        ) : null}
      </DetailCard>
    );
  }

  function renderAssignmentCard() {
    const p = acceptPercent(order, c.assignments.length);
    const label = `${p.accepted}/${p.total} 已接单`;
    return (
      <DetailCard title="服务陪玩" trailing={label} testId="mall-assignment-card">
        {c.assignments.map((a) => (
          <AssignmentRow key={a.key} a={a} />
        ))}
        <div className={styles.progressRow}>
          <span>接单进度</span>
          <span className={styles.blue}>{label}</span>
        </div>
        <div className={styles.bar}>
          <span className={styles.barFill} style={{ width: `${p.percent}%` }} data-testid="mall-accept-bar" />
        </div>
      </DetailCard>
    );
  }

  const bar =
    hasId && !s.loading && c.showBottomBar ? (
      <div className={styles.bottomBar} data-testid="mall-order-bar">
        {c.showPendingCancelAction ? (
          <button
            type="button"
            className={styles.barCancel}
            disabled={s.cancelling}
            onClick={() => void c.cancel()}
          >
            {s.cancelling ? '取消中' : c.cancelActionText}
          </button>
        ) : null}
        {c.hasOrderCommunication ? (
          <button
            type="button"
            className={styles.barVoice}
            disabled={s.enteringRoom}
            onClick={() => void c.openChatRoom()}
          >
            {s.enteringRoom ? (
              <span className={styles.spinner} />
            ) : (
              <VoiceRoomEntryIcon animate={false} size="md" />
            )}
            <span className={styles.barVoiceText}>{s.enteringRoom ? '进入中' : c.voiceRoomEntryText}</span>
          </button>
        ) : null}
        {c.showPrimaryAction ? (
          <button
            type="button"
            className={c.primaryDisabled ? styles.barPrimaryOff : styles.barPrimary}
            disabled={c.primaryDisabled}
            data-testid="mall-order-primary"
            onClick={() => void (c.isPendingPay ? c.pay() : c.confirmSelection())}
          >
            {c.primaryActionText(now)}
          </button>
        ) : null}
      </div>
    ) : null;

  return (
    <VvSecondaryPage
      backgroundColor="#F5F5F5"
      header={
        <AppPageHeader
          title="商城订单详情"
          onBack={() => c.back()}
          trailing={
            hasId ? (
              <button
                type="button"
                className={styles.kf}
                aria-label="联系客服"
                onClick={() => void c.contactKf()}
              >
                客服
              </button>
            ) : undefined
          }
        />
      }
      body={
        <div className={styles.frame}>
          <div className={styles.scroll}>{body}</div>
          {bar}
          {s.serviceVisible ? <ServiceModal c={c} /> : null}
        </div>
      }
    />
  );
}
