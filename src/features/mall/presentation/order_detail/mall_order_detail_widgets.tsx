// The mall order detail's small pieces: the card frame, rows, the state panel and the
// customer-service sheet, with the readers of the order's items and service facts.

import { useRef, type ReactNode } from 'react';
import { useBackCloses } from '../../../../core/layout/vv_back_handlers';
import { useVvModalScope } from '../../../../core/layout/vv_modal_scope';
import { rpx } from '../../../../core/layout/vv_rpx';
import { VvWrapChip } from '../../../../core/layout/vv_wrap_chip';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_read';
import { usePageState } from '../../../../core/utils/page_store';
import { showVvImagePreview } from '../../../../core/widgets/vv_image_preview';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { type OrderApplicationGroup } from '../../../orders/utils/order_application_groups';
import { ServiceOrderUtils } from '../../../orders/utils/service_order_utils';
import { firstGrapheme } from '../../../profile/utils/text_graphemes';
import { type MallTimelineStep } from '../../utils/mall_order_utils';
import { decodeWidthOf } from '../../widgets/mall_product_card';
import type { MallOrderDetailController } from '../mall_order_detail_controller';
import styles from '../mall_order_detail_page.module.css';
import type { MallAssignmentView } from './mall_order_detail_state';

export const SHOP_ICON = 'assets/icons/profile-tools-line/shop.svg';
const COPY_ICON = 'assets/icons/common/copy.svg';

/**
 * Background first, then text colour. A tone not listed here gets the orange pair in
 * AssignmentRow.
 */
const ASSIGNMENT_TONES: Readonly<Record<string, readonly [string, string]>> = {
  done: ['#ECF8F3', '#059669'],
  success: ['#ECF8F3', '#15966A'],
  serving: ['#EFF6FF', '#2563EB'],
  muted: ['#F1F3F6', '#7D8591'],
};

/**
 * quantity is already a whole number, while total is handed on as the server sent it, with 0 for a
 * missing one.
 */
export interface ItemView {
  key: string;
  cover: string;
  name: string;
  sku: string;
  quantity: number;
  total: unknown;
}

export function itemsOf(order: JsonMap): ItemView[] {
  const list = Array.isArray(order.items) ? order.items : [];
  const out: ItemView[] = [];
  list.forEach((m, i) => {
    // Entries that are no map are left out, yet still count in the index used for the fallback
    // key.
    if (!isJsonMap(m)) return;
    // Blank text would turn into 0 here, so quantity below tests for it separately. '2.9' gives 2,
    // '0' stays 0, and blank or 'abc' gives 1.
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

/**
 * Puts the game first, then one row per entry of game_fields in that list's order. The entry
 * supplies key and label, game_info supplies the value under that key.
 */
export function gameInfoRows(order: JsonMap): Array<[string, string]> {
  const info = isJsonMap(order.game_info) ? order.game_info : {};
  const rows: Array<[string, string]> = [];
  const game = ServiceOrderUtils.resolveGameName(order);
  const stored = textOf(info.game_name);
  // The resolved name wins over the stored one. A stored name that is blank or the literal text
  // 'null' gives no row.
  if (game !== '') rows.push(['游戏', game]);
  else if (stored.trim() !== '' && stored.trim() !== 'null') rows.push(['游戏', stored]);
  const fields = Array.isArray(order.game_fields) ? order.game_fields.filter(isJsonMap) : [];
  for (const f of fields) {
    const key = textOf(f.key).trim();
    if (key === '') continue;
    const v = info[key];
    // A field without a value gets no row, so the card shows no empty lines.
    if (v === undefined || v === null || textOf(v).trim() === '') continue;
    // The key stands in for a missing label: key 'server' without a label and the value 'A1' give
    // ['server', 'A1'].
    rows.push([f.label === undefined || f.label === null ? key : textOf(f.label), textOf(v)]);
  }
  return rows;
}

/**
 * The caller holds the open or closed state and changes it in onToggle, which also makes the head
 * a button with a chevron. The head exists only with a title, so a card that folds needs one.
 * Folding unmounts the children, and state kept inside them is lost.
 */
export function DetailCard({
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

/**
 * The tap belongs to the whole row; the copy icon is only a sign and has no handler of its own, so
 * a row that shows it needs onTap as well.
 */
export function InfoRow({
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
  // Takes a whole grapheme, so an emoji made of several code units isn't cut apart. The initial is
  // rendered with or without an avatar; a blank name falls back to '陪'.
  const initial = firstGrapheme(name.trim()) || '陪';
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

export function AssignmentRow({ a }: { a: MallAssignmentView }) {
  // Colours go by statusTone, the text by statusText, so a new status text needs no change here
  // unless it brings a new tone.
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

/**
 * The connecting line is drawn below the dot and left out on the last step. It takes its colour
 * from this step, not from the next one. A time of '-' counts as no time.
 */
export function TimelineRow({ step, last }: { step: MallTimelineStep; last: boolean }) {
  // Inactive is tested first: a step that is current but not active gets the grey dot, though
  // still in the current dot's shape.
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

/**
 * The two buttons come and go together: with retry false just the icon and the message remain, and
 * neither callback can be reached.
 */
export function StatePanel({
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

/**
 * One pending or selected member is enough. A group without members is not active, because some()
 * on an empty list is false.
 */
export const isActiveGroup = (g: OrderApplicationGroup) =>
  g.members.some((m) => m.status === 'pending' || m.status === 'selected');

/** The customer-service card over the page; a back step or a tap on the veil closes it. */
export function ServiceModal({ c }: { c: MallOrderDetailController }) {
  // Subscribes the sheet to the controller, so it moves from loading to the code or the error
  // without new props from its parent.
  const s = usePageState(c);
  // Both hooks below work on this one element, so it has to stay the outermost one of the sheet.
  const veil = useRef<HTMLDivElement>(null);
  useBackCloses(veil, () => c.closeService());
  useVvModalScope(veil);
  // Clicks inside the card are stopped before they reach the veil, which would close the sheet.
  // Loading is shown ahead of everything else, then the code, then the error text, and the fixed
  // text only if there is neither code nor error.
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
                // The sheet is closed before the preview opens, so the picture isn't stacked on it
                // and one back step isn't shared by two layers.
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
