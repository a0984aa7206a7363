import { useRef } from 'react';
import { useVvModalScope } from '../../../core/layout/vv_modal_scope';
import { rpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { HrEmployeeLabels } from '../utils/hr_employee_labels';
import {
  employeeClubLine,
  employeeInitial,
  employeeName,
  employeeRoleLine,
  POSITION_HELP_ROWS,
} from '../utils/employee_workbench_rules';
import { EmployeeHitTarget } from './employee_hit_target';
import { BLUE, card, INK, MUTED, t } from './employee_workbench_frame';

// The workbench's identity card and the position help it opens.

export function IdentityCard({ employee, onHelp }: { employee: JsonMap; onHelp: () => void }) {
  const avatar = resolveMediaUrl(textOf(employee.avatar));
  const grade = textOf(employee.salary_grade);
  const placeholder = (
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
    >
      {employeeInitial(employee)}
    </div>
  );
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <section
      style={{
        ...card,
        minHeight: rpx(152),
        padding: rpx(28),
        display: 'flex',
        alignItems: 'center',
        gap: rpx(24),
      }}
      data-testid="workbench-identity"
    >
      <div
        style={{ width: rpx(96), height: rpx(96), borderRadius: rpx(20), overflow: 'hidden', flex: 'none' }}
      >
        {avatar ? (
          <VvNetworkCoverImage
            coverUrl={avatar}
            placeholder={placeholder}
            errorWidget={placeholder}
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          placeholder
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(8) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12), minWidth: 0 }}>
          <span style={{ ...t(rpx(34), { color: INK, fontWeight: 800 }), ...line }}>
            {employeeName(employee)}
          </span>
          {grade !== '' && (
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
            >
              {grade}
            </span>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, marginLeft: -0 }}>
          <span style={{ ...t(rpx(26), { color: '#5A6270' }), ...line }} data-testid="workbench-role-line">
            {employeeRoleLine(employee)}
          </span>
          <EmployeeHitTarget label="职位说明" onTap={onHelp}>
            <VvAssetIcon asset="assets/icons/profile-tools-line/help.svg" size={rpx(30)} />
          </EmployeeHitTarget>
        </div>
        <span style={{ ...t(rpx(24), { color: MUTED }), ...line }}>{employeeClubLine(employee)}</span>
      </div>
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
