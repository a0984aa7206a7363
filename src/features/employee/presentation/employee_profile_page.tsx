/*
 * Shows the employee's own record as an identity card, a row of quick facts and two sections of
 * details, with a button to the password page. The controller is started on mount and disposed on
 * unmount, and its state decides what appears. A spinner stands in until a record or an error
 * arrives; a final refusal gives a plain notice, and other failures give a retry row that can sit
 * above a record still held. Labels, masking and placeholders come from the shared rule helpers,
 * so the parts here only lay out finished text.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppTypography } from '../../../shared/theme/app_typography';
import { employeeInitial } from '../utils/employee_workbench_rules';
import {
  loginStatusText,
  maskStaffPhone,
  profileGrade,
  profileHireDate,
  profileText,
} from '../utils/employee_profile_rules';
import { HrEmployeeLabels } from '../utils/hr_employee_labels';
import { EmployeeHitTarget } from '../widgets/employee_hit_target';
import { EmployeePageFrame } from '../widgets/employee_page_frame';
import { EmployeeSpinner } from '../widgets/employee_spinner';
import { EmployeeProfileController } from './employee_profile_controller';

const t = AppTypography.textStyle;
const INK = '#17191F';
const MUTED = '#6B7280';
/**
 * Text colour first, then background. The identity card unpacks the pair directly, so each key
 * employeeStatusMeta can return needs an entry here; a missing one would throw while rendering.
 */
const STATUS_COLORS: Record<string, [string, string]> = {
  active: ['#047857', '#ECFDF5'],
  disabled: ['#BE123C', '#FFF1F2'],
  resigned: ['#6B7280', '#F3F4F6'],
  unknown: ['#6B7280', '#F3F4F6'],
};
const card = { background: '#FFFFFF', borderRadius: rpx(24), padding: rpx(28) } as const;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function IdentityCard({ profile }: { profile: JsonMap }) {
  // An empty result means there is no picture to request, and the initial is drawn instead.
  const avatar = resolveMediaUrl(textOf(profile.avatar));
  const status = HrEmployeeLabels.employeeStatusMeta(profile.status);
  const [fg, bg] = STATUS_COLORS[status.key];
  // Built once and used in three cases: no avatar, an avatar still loading, and one that failed to
  // load. It fills its parent, so the round frame around it sets the size and clips the corners.
  const initialBox = (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: '#EEF2FF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...t(rpx(36), { color: '#4F46E5', fontWeight: 800 }),
      }}
      data-testid="employee-profile-initial"
    >
      {employeeInitial(profile)}
    </div>
  );
  const position = HrEmployeeLabels.positionLabel(textOf(profile.position_code));
  const department = HrEmployeeLabels.departmentLabel(textOf(profile.department_code), '未分配部门');
  // The name falls back to a general word for staff when profileText gives its '--' placeholder,
  // so the card's headline is never just dashes. The other fields show that placeholder as it is.
  // The avatar and the status badge do not shrink; long text in the middle column is cut to one
  // line each.
  return (
    <section
      style={{ ...card, display: 'flex', alignItems: 'center', gap: rpx(24) }}
      data-testid="employee-profile-identity"
    >
      <div style={{ width: rpx(88), height: rpx(88), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        {avatar ? (
          <VvNetworkCoverImage
            coverUrl={avatar}
            placeholder={initialBox}
            errorWidget={initialBox}
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          initialBox
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(6) }}>
        <span style={{ ...t(rpx(34), { color: INK, fontWeight: 800 }), ...oneLine }}>
          {profileText(profile, 'real_name') === '--' ? '员工' : textOf(profile.real_name)}
        </span>
        <span style={{ ...t(rpx(26), { color: MUTED }), ...oneLine }}>
          {position} · {department}
        </span>
        <span style={{ ...t(rpx(24), { color: MUTED }), ...oneLine }}>
          {profileText(profile, 'club_name')} · {profileText(profile, 'employee_no')}
        </span>
      </div>
      <span
        style={{
          ...t(rpx(24), { color: fg, fontWeight: 700 }),
          background: bg,
          borderRadius: rpx(999),
          padding: `${rpx(6)} ${rpx(18)}`,
          flex: 'none',
        }}
        data-testid="employee-profile-status"
        data-status={status.key}
      >
        {status.label}
      </span>
    </section>
  );
}

/**
 * Every cell takes an equal share of the width and may shrink below its text, so one long value is
 * cut instead of squeezing its neighbours. Labels serve as keys and must differ within a grid.
 */
function QuickGrid({ items }: { items: readonly [string, string][] }) {
  return (
    <section style={{ ...card, display: 'flex', padding: `${rpx(24)} 0` }}>
      {items.map(([label, value]) => (
        <div key={label} style={{ flex: 1, minWidth: 0, textAlign: 'center', padding: `0 ${rpx(12)}` }}>
          <div style={{ ...t(rpx(30), { color: INK, fontWeight: 800 }), ...oneLine }}>{value}</div>
          <div style={t(rpx(24), { color: MUTED })}>{label}</div>
        </div>
      ))}
    </section>
  );
}

/**
 * The title is also part of the test id, so renaming a section changes how tests find it. Labels
 * are the row keys and must be unique within the section. The dividing line is a top border on
 * every row but the first, so five rows get four lines. A long value wraps and is clamped after
 * its second line, while the label keeps a fixed width.
 */
function InfoSection({ title, rows }: { title: string; rows: readonly [string, string][] }) {
  return (
    <section
      style={{ ...card, padding: `${rpx(24)} ${rpx(28)} ${rpx(8)}` }}
      data-testid={`employee-profile-section-${title}`}
    >
      <div style={{ ...t(rpx(30), { color: INK, fontWeight: 800 }), marginBottom: rpx(8) }}>{title}</div>
      {rows.map(([label, value], i) => (
        <div
          key={label}
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            padding: `${rpx(20)} 0`,
            borderTop: i > 0 ? '0.5px solid #E5E7EB' : undefined,
          }}
        >
          <span style={{ ...t(rpx(26), { color: MUTED }), width: rpx(150), flex: 'none' }}>{label}</span>
          <span
            style={{
              ...t(rpx(26), { color: INK, height: 1.4 }),
              flex: 1,
              textAlign: 'right',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {value}
          </span>
        </div>
      ))}
    </section>
  );
}

export function EmployeeProfilePage() {
  const navigator = useAppNavigator();
  // Created once per mount; the effect below starts and disposes this same instance, also when the
  // navigator changes.
  const [controller] = useState(() => new EmployeeProfileController());
  const s = usePageState(controller);

  useEffect(() => {
    controller.start(navigator);
    return () => controller.dispose();
  }, [controller, navigator]);

  let stateBlock: ReactNode = null;
  // A 403 arrives with a hint and with the record already dropped, so it lands here and offers no
  // retry. A 500 has no hint and goes to the branch below, whether or not a record is held.
  if (s.hint !== '' && !s.loaded) {
    stateBlock = (
      <section
        style={{ ...card, display: 'flex', flexDirection: 'column', gap: rpx(12) }}
        data-testid="employee-profile-denied"
      >
        <div style={t(rpx(30), { color: INK, fontWeight: 800 })}>当前无法查看员工资料</div>
        <div style={t(rpx(26), { color: '#D4380D' })}>{s.error}</div>
        <div style={t(rpx(24), { color: MUTED })}>{s.hint}</div>
      </section>
    );
  } else if (s.error !== '') {
    // On a reload with a record held, the controller leaves the old error in place, so this row
    // stays visible but disabled until the reply. On a first load the error is cleared at the
    // start, and the spinner takes its place.
    stateBlock = (
      <EmployeeHitTarget
        label="重试加载员工资料"
        onTap={() => void controller.load()}
        enabled={!s.loading}
        style={{ background: '#FFF7F7', borderRadius: rpx(16), padding: `0 ${rpx(24)}` }}
        testId="employee-profile-retry"
      >
        <span style={t(rpx(26), { color: '#D4380D' })}>{s.error}，点击重试</span>
      </EmployeeHitTarget>
    );
  }

  // Before a load succeeds this is an empty object, so the helpers below also run on a record with
  // no fields; what they return is drawn only once loaded is true.
  const p = s.profile;
  const position = HrEmployeeLabels.positionLabel(textOf(p.position_code));
  const department = HrEmployeeLabels.departmentLabel(textOf(p.department_code), '未分配部门');
  // The hire date and the grade each appear twice, in the quick grid and in the job section, so
  // they are worked out once and cannot disagree.
  const hire = profileHireDate(p);
  const grade = profileGrade(p);

  // The blocks are independent, not exclusive. After a failed reload the retry row and the old
  // record show together. The spinner needs both no record and no error, which also covers the
  // first render, before the effect has started the load and while loading is still false.
  return (
    <EmployeePageFrame title="员工资料" testId="employee-profile">
      <div style={{ padding: rpx(24), display: 'flex', flexDirection: 'column', gap: rpx(20) }}>
        {stateBlock}
        {!s.loaded && s.error === '' && (
          <div style={{ height: rpx(420), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmployeeSpinner />
          </div>
        )}
        {s.loaded && (
          <>
            <IdentityCard profile={p} />
            <QuickGrid
              items={[
                ['薪资等级', grade],
                ['在职周期', hire],
                ['所属小组', profileText(p, 'team_name')],
              ]}
            />
            <InfoSection
              title="任职信息"
              rows={[
                ['俱乐部', profileText(p, 'club_name')],
                ['部门', department],
                ['岗位', position],
                ['直属上级', profileText(p, 'direct_manager_name')],
                ['入职日期', hire],
                ['工资等级', grade],
              ]}
            />
            <InfoSection
              title="账号信息"
              rows={[
                ['员工编号', profileText(p, 'employee_no')],
                ['登录账号', profileText(p, 'username')],
                ['手机号', maskStaffPhone(p)],
                ['任职状态', HrEmployeeLabels.employeeStatusMeta(p.status).label],
                ['登录状态', loginStatusText(p)],
              ]}
            />
            <EmployeeHitTarget
              onTap={() => void navigator.push('/employee/change-password')}
              style={{ background: '#2563EB', borderRadius: rpx(16), height: rpx(88) }}
              testId="employee-profile-change-password"
            >
              <span style={t(rpx(30), { color: '#FFFFFF', fontWeight: 700 })}>改密</span>
            </EmployeeHitTarget>
          </>
        )}
      </div>
    </EmployeePageFrame>
  );
}
