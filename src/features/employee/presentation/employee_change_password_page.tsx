/*
 * Draws the change-password form over a controller that does the checking and sending. One
 * controller lives as long as the mounted page; it starts in an effect and is disposed on cleanup.
 * Keystrokes go to its edit method, the new state comes back through usePageState, and the submit
 * button follows that state.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { AppTypography } from '../../../shared/theme/app_typography';
import { EmployeeHitTarget } from '../widgets/employee_hit_target';
import { EmployeePageFrame } from '../widgets/employee_page_frame';
import { EmployeeSpinner } from '../widgets/employee_spinner';
import { EmployeeChangePasswordController } from './employee_change_password_controller';

const t = AppTypography.textStyle;

/**
 * Each key serves as state field, edit argument and test-id suffix, so it must match a name in the
 * controller's state. The hints are display text and enforce nothing.
 */
const FIELDS = [
  { key: 'current', label: '当前密码', hint: '请输入当前密码' },
  { key: 'next', label: '新密码', hint: '8-32 位，须含字母和数字' },
  { key: 'confirm', label: '确认密码', hint: '请再次输入新密码' },
] as const;

export function EmployeeChangePasswordPage() {
  const navigator = useAppNavigator();
  // Built through an initializer, so renders caused by typing keep the same controller and the
  // text in it.
  const [controller] = useState(() => new EmployeeChangePasswordController());
  const s = usePageState(controller);

  useEffect(() => {
    // Also runs the role check, which may turn `allowed` off, so the first render happens before
    // the answer is known.
    controller.start(navigator);
    return () => controller.dispose();
  }, [controller, navigator]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // `allowed` can change between two of them.
  if (!s.allowed) return <div style={{ height: '100%', background: '#FFFFFF' }} />;
  // fieldsReady is a getter over the current state and is up to date because each edit renders
  // again. This flag governs the button alone; submit runs its own validation whatever it says.
  const enabled = controller.fieldsReady && !s.submitting;

  return (
    <EmployeePageFrame title="修改登录密码" backTo="/employee/profile" testId="employee-change-password">
      <div style={{ padding: rpx(24), display: 'flex', flexDirection: 'column', gap: rpx(32) }}>
        <section style={{ background: '#FFFFFF', borderRadius: rpx(24), padding: `0 ${rpx(28)}` }}>
          {FIELDS.map((f, i) => (
            <label
              key={f.key}
              style={{
                display: 'flex',
                alignItems: 'center',
                minHeight: rpx(104),
                borderTop: i > 0 ? '0.5px solid #E5E7EB' : undefined,
              }}
            >
              <span style={{ ...t(rpx(28), { color: '#17191F' }), width: rpx(150), flex: 'none' }}>
                {f.label}
              </span>
              <input
                type="password"
                maxLength={32}
                value={s[f.key]}
                placeholder={f.hint}
                autoComplete={f.key === 'current' ? 'current-password' : 'new-password'}
                onChange={(e) => controller.edit(f.key, e.target.value)}
                data-testid={`employee-password-${f.key}`}
                style={{
                  ...t(rpx(28), { color: '#17191F' }),
                  flex: 1,
                  minWidth: 0,
                  border: 'none',
                  outline: 'none',
                  background: 'transparent',
                  minHeight: 44,
                }}
              />
            </label>
          ))}
        </section>
        <EmployeeHitTarget
          label="提交修改密码"
          onTap={() => void controller.submit()}
          enabled={enabled}
          style={{ background: enabled ? '#2563EB' : '#CBD5E1', borderRadius: rpx(16), height: rpx(88) }}
          testId="employee-password-submit"
        >
          {s.submitting ? (
            <EmployeeSpinner white label="提交中" />
          ) : (
            <span style={t(rpx(30), { color: '#FFFFFF', fontWeight: 700 })}>提交</span>
          )}
        </EmployeeHitTarget>
      </div>
    </EmployeePageFrame>
  );
}
