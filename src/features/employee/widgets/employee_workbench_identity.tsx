import { useRef } from 'react';
import { useVvModalScope } from '../../../core/layout/vv_modal_scope';
import { rpx } from '../../../core/layout/vv_rpx';
import { usePictureFailure } from '../../../core/widgets/use_picture_failure';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { HrEmployeeLabels } from '../utils/hr_employee_labels';
import {
  POSITION_HELP_ROWS,
  STAFF_CARD_PLACE,
  staffCardTextsOf,
  type StaffCardTexts,
} from '../utils/employee_workbench_rules';
import { EmployeeHitTarget } from './employee_hit_target';
import { EmployeeSpinner } from './employee_spinner';
import { BLUE, card, INK, MUTED, t } from './employee_workbench_frame';
import styles from './employee_workbench_identity.module.css';

// The workbench's identity card and the position help it opens.

/** The card's texts while the staff record is on its way: kept in place, hidden (a frame holds no one's). */
const WAITING: StaffCardTexts = { ...staffCardTextsOf({}), grade: '--' };

export type IdentityCardProps =
  | {
      pending?: false;
      texts: StaffCardTexts;
      avatar: string;
      /** The address of the picture the start's document drew: kept, the same node, while it is this one. */
      drawnAvatar?: string;
      onHelp: () => void;
    }
  /**
   * The staff record is on its way: the card keeps its place, showing its spinner, or what the
   * start's document drew there (`drawn`). One element throughout, so the drawn nodes are the ones kept.
   */
  | { pending: true; drawn: StaffCardTexts | null; onHelp: () => void };

export function IdentityCard(p: IdentityCardProps) {
  const texts = p.pending ? (p.drawn ?? WAITING) : p.texts;
  // The picture's place while pending: the start's document fills it (an address) or takes it out
  // (false) as it draws the card; unseen until then, and taken out should it fail (a new node asks
  // again once a failure that met a network drop is forgotten). Once loaded, the record's picture
  // is that same node while it is the one drawn.
  const drawnAvatar = p.pending
    ? p.drawn
      ? p.drawn.avatar
      : null
    : !!p.avatar && p.avatar === p.drawnAvatar && p.avatar;
  const avatar = p.pending || drawnAvatar ? '' : p.avatar;
  const picture = usePictureFailure(drawnAvatar || null);
  const initial = (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: '#E8F3FF',
        color: BLUE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...t(rpx(40), { color: BLUE, fontWeight: 800 }),
      }}
      data-early-text="initial"
    >
      {texts.initial}
    </div>
  );
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <section
      className={styles.card}
      style={{
        ...card,
        position: 'relative',
        minHeight: rpx(152),
        padding: rpx(28),
        display: 'flex',
        alignItems: 'center',
        gap: rpx(24),
      }}
      data-testid="workbench-identity"
      data-early-place={p.pending ? STAFF_CARD_PLACE : undefined}
      data-early-wait={p.pending && !p.drawn ? '' : undefined}
    >
      <div
        style={{
          width: rpx(96),
          height: rpx(96),
          borderRadius: rpx(20),
          overflow: 'hidden',
          flex: 'none',
          position: 'relative',
        }}
      >
        {avatar ? (
          <VvNetworkCoverImage
            coverUrl={avatar}
            placeholder={initial}
            errorWidget={initial}
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          initial
        )}
        {drawnAvatar !== false && !picture.failed && (
          <img
            className={styles.avatar}
            alt=""
            src={drawnAvatar ?? undefined}
            draggable={false}
            data-early-picture="avatar"
            data-early-wait={drawnAvatar === null ? '' : undefined}
            onLoad={picture.onLoad}
            onError={picture.onError}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(8) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12), minWidth: 0 }}>
          <span style={{ ...t(rpx(34), { color: INK, fontWeight: 800 }), ...line }} data-early-text="name">
            {texts.name}
          </span>
          {texts.grade !== false && (
            <span
              style={{
                ...t(rpx(22), { color: BLUE, fontWeight: 700 }),
                ...line,
                maxWidth: rpx(160),
                background: '#E8F3FF',
                borderRadius: rpx(8),
                padding: `${rpx(2)} ${rpx(10)}`,
                flex: 'none',
              }}
              data-early-text="grade"
            >
              {texts.grade}
            </span>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, marginLeft: -0 }}>
          <span
            style={{ ...t(rpx(26), { color: '#5A6270' }), ...line }}
            data-testid="workbench-role-line"
            data-early-text="role"
          >
            {texts.role}
          </span>
          <EmployeeHitTarget label="职位说明" onTap={p.onHelp}>
            <VvAssetIcon asset="assets/icons/profile-tools-line/help.svg" size={rpx(30)} />
          </EmployeeHitTarget>
        </div>
        <span style={{ ...t(rpx(24), { color: MUTED }), ...line }} data-early-text="club">
          {texts.club}
        </span>
      </div>
      {p.pending ? (
        <div className={styles.wait}>
          <EmployeeSpinner />
        </div>
      ) : null}
    </section>
  );
}

export function PositionHelpSheet({ positionCode, onClose }: { positionCode: string; onClose: () => void }) {
  const code = HrEmployeeLabels.normalizeCode(positionCode);
  // A modal layer: it holds focus and the taps around its opening and closing.
  const box = useRef<HTMLDivElement>(null);
  useVvModalScope(box);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.6)',
        zIndex: 50,
        display: 'flex',
        alignItems: 'flex-end',
      }}
      onClick={onClose}
      data-testid="workbench-position-help"
    >
      <div
        ref={box}
        role="dialog"
        aria-label="职位说明"
        style={{
          background: '#FFFFFF',
          width: '100%',
          borderRadius: `${rpx(32)} ${rpx(32)} 0 0`,
          padding: `${rpx(32)} ${rpx(32)} calc(${rpx(32)} + env(safe-area-inset-bottom))`,
          boxSizing: 'border-box',
        }}
        onClick={(e) => e.stopPropagation()}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <div style={t(rpx(32), { color: INK, fontWeight: 800 })}>职位说明</div>
            <div style={t(rpx(24), { color: MUTED })}>权限从高到低</div>
          </div>
          <EmployeeHitTarget label="关闭" onTap={onClose}>
            <span style={t(rpx(36), { color: MUTED })}>×</span>
          </EmployeeHitTarget>
        </div>
        {POSITION_HELP_ROWS.map((row, i) => {
          const on = code !== '' && row.codes.includes(code);
          return (
            <div
              key={row.label}
              style={{ display: 'flex', gap: rpx(20), padding: `${rpx(16)} 0` }}
              data-active={on ? 'true' : 'false'}
            >
              <span style={t(rpx(28), { color: on ? BLUE : MUTED, fontWeight: on ? 900 : 500 })}>
                {i + 1}
              </span>
              <span style={t(rpx(28), { color: on ? BLUE : INK, fontWeight: on ? 900 : 500 })}>
                {row.label}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
