// The applicants of a mall order as the customer picks among them: one tile per group, a duo team
// shown, selected and assigned as one.

import type { KeyboardEvent } from 'react';
import { useRpx } from '../../../core/layout/vv_rpx';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { MallOrderUtils } from '../../mall/utils/mall_order_utils';
import {
  isOrderApplicantGroupSelectable,
  OrderApplicantView,
  type OrderApplicationGroup,
} from '../../orders/utils/order_application_groups';
import { firstGrapheme } from '../../profile/utils/text_graphemes';
import styles from './order_applicant_group_list.module.css';

const PENDING_ONLY: ReadonlySet<string> = new Set(['pending']);

function decodePx(logical: number): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return Math.round(logical * ratio);
}

function ApplicantAvatar({ name, avatarUrl, size }: { name: string; avatarUrl: string; size: number }) {
  const rpx = useRpx();
  const initial = (
    <span className={styles.initial} aria-hidden="true">
      {firstGrapheme(name.trim()) || '陪'}
    </span>
  );
  return (
    <span
      className={styles.avatar}
      style={{ width: rpx(size), height: rpx(size) }}
      data-testid="applicant-avatar"
    >
      {avatarUrl !== '' ? (
        <VvNetworkCoverImage
          coverUrl={avatarUrl}
          fit="cover"
          cacheWidth={decodePx(rpx(size))}
          cacheHeight={decodePx(rpx(size))}
          placeholder={initial}
          errorWidget={initial}
        />
      ) : (
        initial
      )}
    </span>
  );
}

function DuoAvatarCluster({ views }: { views: readonly OrderApplicantView[] }) {
  const [first, second] = views;
  return (
    <span className={styles.cluster}>
      <span className={`${styles.ring} ${styles.ringBack}`}>
        <ApplicantAvatar name={second.name} avatarUrl={second.avatarUrl} size={62} />
      </span>
      <span className={styles.ring}>
        <ApplicantAvatar name={first.name} avatarUrl={first.avatarUrl} size={62} />
      </span>
    </span>
  );
}

function ApplicantNames({ duo, views }: { duo: boolean; views: readonly OrderApplicantView[] }) {
  if (!duo || views.length < 2) {
    return (
      <span className={styles.names}>
        <span className={styles.name}>{views[0].name}</span>
      </span>
    );
  }
  return (
    <span className={styles.names}>
      {views.map((v, i) => (
        <span key={i} className={styles.nameItem}>
          {i > 0 ? <span className={styles.amp}> & </span> : null}
          <span className={styles.name}>{v.name}</span>
        </span>
      ))}
    </span>
  );
}

export interface OrderApplicantGroupTileProps {
  group: OrderApplicationGroup;
  selected: boolean;
  selectable: boolean;
  readOnly: boolean;
  onTap?: (() => void) | null;
}

export function OrderApplicantGroupTile({
  group,
  selected,
  selectable,
  readOnly,
  onTap,
}: OrderApplicantGroupTileProps) {
  if (group.members.length === 0) return null;
  const views = group.members.map((m) => OrderApplicantView.fromApplication(m));
  const first = views[0];
  const duo = group.mode === 'duo';
  const look = readOnly ? 'read-only' : selected ? 'selected' : 'plain';
  const lookClass = readOnly ? styles.readOnly : selected ? styles.selected : styles.plain;
  const tap = selectable ? () => onTap?.() : undefined;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap?.();
    }
  };
  return (
    <div
      className={`${styles.tile} ${lookClass}`}
      data-testid="order-applicant-group"
      data-look={look}
      data-group-key={group.key}
      role={selectable ? 'checkbox' : undefined}
      aria-checked={selectable ? selected : undefined}
      tabIndex={selectable ? 0 : undefined}
      onClick={tap}
      onKeyDown={selectable ? onKey : undefined}
    >
      <div className={styles.row}>
        {duo && views.length >= 2 ? (
          <DuoAvatarCluster views={views} />
        ) : (
          <ApplicantAvatar name={first.name} avatarUrl={first.avatarUrl} size={76} />
        )}
        <div className={styles.body}>
          <div className={styles.head}>
            {duo ? <span className={styles.duoBadge}>双人组</span> : null}
            <ApplicantNames duo={duo} views={views} />
            <span className={styles.status}>{MallOrderUtils.applicationStatusText(first.status)}</span>
          </div>
          <div className={styles.meta}>{duo ? views.map((v) => v.meta).join(' ｜ ') : first.meta}</div>
          {first.message !== '' ? <div className={styles.message}>{first.message}</div> : null}
        </div>
        {selectable ? (
          <span className={selected ? `${styles.check} ${styles.checkOn}` : styles.check} aria-hidden="true">
            {selected ? '✓' : null}
          </span>
        ) : null}
      </div>
      {duo ? <div className={styles.splitNote}>双人接单，订单分配基数由两人平分</div> : null}
    </div>
  );
}

export interface OrderApplicantGroupListProps {
  groups: readonly OrderApplicationGroup[];
  /** Keys of the groups the host page has selected. */
  selectedKeys: ReadonlySet<string>;
  /** Called with a selectable group when it is tapped; none makes the list display-only. */
  onToggle?: ((group: OrderApplicationGroup) => void) | null;
  /** Member states that allow selection. */
  selectableStatuses?: ReadonlySet<string>;
  readOnly?: boolean;
}

export function OrderApplicantGroupList({
  groups,
  selectedKeys,
  onToggle,
  selectableStatuses = PENDING_ONLY,
  readOnly = false,
}: OrderApplicantGroupListProps) {
  if (groups.length === 0) return null;
  return (
    <div className={styles.list} data-testid="order-applicant-groups">
      {groups.map((g) => {
        const selectable = !readOnly && !!onToggle && isOrderApplicantGroupSelectable(g, selectableStatuses);
        return (
          <OrderApplicantGroupTile
            key={g.key}
            group={g}
            selected={selectedKeys.has(g.key)}
            selectable={selectable}
            readOnly={readOnly}
            onTap={() => onToggle?.(g)}
          />
        );
      })}
    </div>
  );
}
