// The mall order detail's larger cards: the goods, the live recruitment, the assigned companions,
// and the bottom bar of actions.

import { VvRpx, rpx } from '../../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../../core/utils/json_read';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { RadarOrangeIcon } from '../../../../shared/widgets/radar_orange_icon';
import { VoiceRoomEntryIcon } from '../../../../shared/widgets/voice_room_entry_icon';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { VvRows } from '../../../../shared/widgets/vv_rows';
import { OrderApplicantGroupList } from '../../../order_select/widgets/order_applicant_group_list';
import { countOrderApplicants } from '../../../orders/utils/order_application_groups';
import { MallCurrency } from '../../utils/mall_format';
import { MallOrderUtils } from '../../utils/mall_order_utils';
import { decodeWidthOf } from '../../widgets/mall_product_card';
import type { MallOrderDetailController } from '../mall_order_detail_controller';
import styles from '../mall_order_detail_page.module.css';
import type { MallDetailCard, MallOrderDetailState } from './mall_order_detail_state';
import { acceptPercent } from './mall_order_detail_view';
import {
  AssignmentRow,
  DetailCard,
  isActiveGroup,
  SHOP_ICON,
  type ItemView,
} from './mall_order_detail_widgets';

/**
 * Shows the first item as the face of the order, with the number of item lines and the amount
 * paid, then a row per item with its sku, quantity and total. A row repeats the item's name only
 * when there are several, because a single item is already named in the head.
 */
export function MallGoodsCard({ order, items }: { order: JsonMap; items: ItemView[] }) {
  // Taken from the order once and used for the head and the rows alike, so the amounts on the card
  // share one currency.
  const unit = MallCurrency.orderUnit(order);
  // The card needs at least one item: first is read below without a check. The count in the head
  // is of lines, not pieces, so x3 of one item and x1 of another read "共 2 项".
  const first = items[0];
  // Used in two places: when the item has no cover address, and as the image's errorWidget when
  // there is an address.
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
        <VvRows
          items={items}
          itemKey={(it) => it.key}
          estimateHeight={VvRpx.rpx(78)}
          renderItem={(it) => (
            <div className={styles.goodsLine} data-testid="mall-goods-line">
              <span className={styles.grow}>
                {items.length > 1 ? <span className={styles.lineName}>{it.name}</span> : null}
                <span className={styles.muted}>
                  {it.sku} · x{it.quantity}
                </span>
              </span>
              <span className={styles.red}>{MallCurrency.money(it.total, unit).full}</span>
            </div>
          )}
        />
      </div>
    </DetailCard>
  );
}

/**
 * Splits the applications into current and past ones, picks a headline, and decides whether the
 * card can fold. The state comes in as s, while values worked out from it, and the actions, come
 * from c.
 */
export function MallRecruitmentCard({ c, s }: { c: MallOrderDetailController; s: MallOrderDetailState }) {
  const order = s.order;
  // Reads the folding state only; changes go through c.toggleCard. The card itself and the history
  // inside it have separate keys, so they fold independently.
  const open = (card: MallDetailCard) => s.expanded.has(card);
  const active = c.groups.filter(isActiveGroup);
  // Past groups are listed apart, read-only and with an empty selection, so a key still ticked in
  // the state doesn't show there.
  const history = c.groups.filter((g) => !isActiveGroup(g));
  // Counts applicants in active groups only; the history row shows its own number, which is of
  // groups.
  const count = countOrderApplicants(active);
  let head = ['正在等待报名', '报名后会显示候选名单'];
  // Order matters: a companion already assigned outranks waiting applicants, so an order with both
  // says "已选用服务陪玩". The waiting text remains when there is neither.
  if (c.assignments.length > 0) head = ['已选用服务陪玩', '接单状态在下方实时同步'];
  else if (active.length > 0) head = ['已有陪玩报名', '查看报名人并选择服务陪玩'];
  // Only a free_market order can end its recruitment here, and one sign is enough: an assignment,
  // a closing recruitment_status in any letter case, or an order status from 3 to 7. For example,
  // status 2 with "Closed" and no assignment has ended, while status 2 with "open" has not.
  const ended =
    order.recruitment_mode === 'free_market' &&
    (c.assignments.length > 0 ||
      ['assigned', 'closed', 'completed', 'cancelled'].includes(
        textOf(order.recruitment_status).toLowerCase(),
      ) ||
      [3, 4, 5, 6, 7].includes(c.status));
  // Outside the selection phase the active list gets no onToggle, so its groups can't be ticked
  // from here.
  const selecting = c.showApplicationSelection;
  // While recruiting, the card is held open and has no toggle. Once ended it follows the
  // 'recruitment' key, so it is folded until the user opens it. The empty note needs recruitment
  // to be open with no active group; in other cases the list is rendered, even with nothing in it.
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
              // Stops the click from bubbling to handlers around the button, so that entering the
              // room doesn't fold the card as well.
              e.stopPropagation();
              // This button isn't disabled while entering, unlike the one in the bottom bar, so
              // the repeat tap is dropped here.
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

/** A companion's row with its margin, before it is measured. */
const ASSIGNMENT_ROW_RPX = 140;

/**
 * Lists the assigned companions above a progress bar. The label and the bar come from the same
 * acceptPercent result, so the text and the width can't disagree.
 */
export function MallAssignmentCard({ c, order }: { c: MallOrderDetailController; order: JsonMap }) {
  // Gets the number of assignment rows besides the order, so the total need not rest on the
  // order's fields alone.
  const p = acceptPercent(order, c.assignments.length);
  // Used twice, in the card's head and beside the bar. With 1 accepted of 2 it reads "1/2 已接单".
  const label = `${p.accepted}/${p.total} 已接单`;
  return (
    <DetailCard title="服务陪玩" trailing={label} testId="mall-assignment-card">
      <VvRows
        items={c.assignments}
        itemKey={(a) => a.key}
        estimateHeight={VvRpx.rpx(ASSIGNMENT_ROW_RPX)}
        renderItem={(a) => <AssignmentRow a={a} />}
      />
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

/**
 * Shows up to three buttons, each under its own condition from the controller, so the bar may hold
 * one, several or none. Cancel and voice room are disabled and change their text while their
 * request runs, which follows the flags in s.
 */
export function MallOrderBar({
  c,
  s,
  now,
}: {
  c: MallOrderDetailController;
  s: MallOrderDetailState;
  /**
   * The current time is handed in, so the primary button's text can change with the clock without
   * the order itself changing.
   */
  now: number;
}) {
  // The primary button serves two phases: it pays while the order awaits payment and otherwise
  // confirms the ticked applicants. Its text, look and disabled state come from the controller, so
  // a new phase has to be added there and in onClick together.
  return (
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
  );
}
