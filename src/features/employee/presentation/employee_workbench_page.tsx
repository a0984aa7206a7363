import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppTypography } from '../../../shared/theme/app_typography';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { HrEmployeeLabels } from '../utils/hr_employee_labels';
import {
  beanItems,
  employeeClubLine,
  employeeInitial,
  employeeName,
  employeeRoleLine,
  formatTodoBadge,
  POSITION_HELP_ROWS,
  summaryItems,
  TODO_ICON_BG,
  todoCount,
  todoMeta,
  todoNumber,
  workbenchTools,
  type BeanItem,
  type SummaryItem,
  type WorkbenchTool,
} from '../utils/employee_workbench_rules';
import { EmployeeHitTarget } from '../widgets/employee_hit_target';
import { EmployeeSpinner } from '../widgets/employee_spinner';
import { openEmployeePath } from '../utils/employee_page_nav';
import {
  bannerError,
  EmployeeWorkbenchController,
  globalFailure,
  globalFailureMessage,
} from './employee_workbench_controller';

const t = AppTypography.textStyle;
const BLUE = '#0089FF';
const ERROR = '#D4380D';
const INK = '#171A1D';
const MUTED = '#8F959E';

const SOFT: Record<string, string> = {
  teal: '#E6FFFA',
  blue: '#EDF4FF',
  orange: '#FFF7ED',
  amber: '#FFFBEB',
  purple: '#F5F3FF',
  cyan: '#ECFEFF',
  red: '#FFF1F2',
  indigo: '#EEF2FF',
};
const TONE_VALUE: Record<string, string> = { teal: '#0D9488', amber: '#D97706' };
const BEAN_VALUE: Record<string, string> = { cyan: '#0FC6C2', mao: '#00B578', purple: '#722ED1' };

const card = {
  background: '#FFFFFF',
  borderRadius: rpx(24),
  boxShadow: '0 2px 10px rgba(15, 23, 42, 0.05)',
  overflow: 'hidden',
} as const;

function SectionFallback({
  loading,
  message,
  onRetry,
  retryable,
  minHeight,
  testId,
}: {
  loading: boolean;
  message: string;
  onRetry: () => void;
  retryable: boolean;
  minHeight: number;
  testId?: string;
}) {
  if (loading) {
    return (
      <div
        style={{ minHeight: rpx(minHeight), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <EmployeeSpinner />
      </div>
    );
  }
  const text = `${message.trim() || '加载失败'}${retryable ? '，点击重试' : ''}`;
  return (
    <EmployeeHitTarget label={text} onTap={onRetry} enabled={retryable} testId={testId}>
      <div
        style={{
          ...t(rpx(26), { color: ERROR, height: 1.5 }),
          minHeight: rpx(minHeight),
          padding: `0 ${rpx(32)}`,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textAlign: 'center',
          alignContent: 'center',
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        {text}
      </div>
    </EmployeeHitTarget>
  );
}

function PanelCard({
  title,
  trailingText,
  trailingIcon,
  children,
  testId,
}: {
  title: string;
  trailingText?: string;
  trailingIcon?: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <section style={{ ...card, padding: `${rpx(28)} ${rpx(28)} ${rpx(20)}` }} data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: rpx(16) }}>
        <div style={{ ...t(rpx(30), { color: INK, fontWeight: 800 }), flex: 1 }}>{title}</div>
        {trailingText !== undefined && <span style={t(rpx(24), { color: MUTED })}>{trailingText}</span>}
        {trailingIcon && <VvAssetIcon asset={trailingIcon} size={rpx(28)} />}
      </div>
      {children}
    </section>
  );
}

function IdentityCard({ employee, onHelp }: { employee: JsonMap; onHelp: () => void }) {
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

function StatusCard({ items, onOpen }: { items: readonly SummaryItem[]; onOpen: (path: string) => void }) {
  return (
    <section
      style={{ ...card, minHeight: rpx(120), display: 'flex', alignItems: 'stretch' }}
      data-testid="workbench-status"
    >
      {items.map((item, i) => (
        <EmployeeHitTarget
          key={item.label}
          label={item.label}
          onTap={() => onOpen(item.path)}
          style={{
            flex: 1,
            flexDirection: 'column',
            borderLeft: i > 0 ? '1px solid #F0F1F3' : undefined,
            padding: `${rpx(20)} 0`,
          }}
          testId={`workbench-summary-${i}`}
        >
          <div style={t(rpx(36), { color: TONE_VALUE[item.tone] ?? BLUE, fontWeight: 800 })}>
            {item.value}
          </div>
          <div style={t(rpx(24), { color: MUTED })}>{item.label}</div>
        </EmployeeHitTarget>
      ))}
    </section>
  );
}

function ToolsPanel({ tools, onOpen }: { tools: readonly WorkbenchTool[]; onOpen: (path: string) => void }) {
  return (
    <PanelCard title="常用" trailingText={`${tools.length} 项`} testId="workbench-tools">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: rpx(16) }}>
        {tools.map((tool) => (
          <EmployeeHitTarget
            key={tool.key}
            label={tool.label}
            onTap={() => onOpen(tool.route)}
            style={{ flexDirection: 'column', gap: rpx(10), aspectRatio: '0.82', justifyContent: 'center' }}
            testId={`workbench-tool-${tool.key}`}
          >
            <div
              style={{
                width: rpx(84),
                height: rpx(84),
                borderRadius: rpx(24),
                background: SOFT[tool.tone] ?? '#F3F4F6',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <VvAssetIcon asset={tool.icon} size={rpx(44)} />
            </div>
            <div style={t(rpx(24), { color: INK })}>{tool.label}</div>
          </EmployeeHitTarget>
        ))}
      </div>
    </PanelCard>
  );
}

/** The most tools the grid can hold: the base, service, wallet and console ones. */
const MAX_TOOLS = 14;

/**
 * The grid while it is not known which tools the member has: as many blank tiles as the grid can
 * hold, so the real tiles take their place without moving anything below.
 */
function ToolsSkeleton() {
  const bar = { background: '#F0F1F3', borderRadius: rpx(8) } as const;
  return (
    <PanelCard title="常用" testId="workbench-tools-skeleton">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: rpx(16) }} aria-hidden="true">
        {Array.from({ length: MAX_TOOLS }, (_, i) => (
          <div
            key={i}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: rpx(10),
              aspectRatio: '0.82',
              justifyContent: 'center',
            }}
          >
            <div style={{ ...bar, width: rpx(84), height: rpx(84), borderRadius: rpx(24) }} />
            <div style={{ ...bar, width: rpx(56), height: rpx(24) }} />
          </div>
        ))}
      </div>
    </PanelCard>
  );
}

function BeanPanel({ items, onTap }: { items: readonly BeanItem[]; onTap: () => void }) {
  return (
    <EmployeeHitTarget label="三豆账本" onTap={onTap} style={{ display: 'block' }} testId="workbench-beans">
      <PanelCard title="三豆账本" trailingIcon="assets/icons/common/chevron-right-dark.svg">
        <div style={{ display: 'flex' }}>
          {items.map((b, i) => (
            <div
              key={b.key}
              style={{
                flex: 1,
                textAlign: 'center',
                borderLeft: i > 0 ? '1px solid #F0F1F3' : undefined,
                padding: `${rpx(8)} 0`,
              }}
            >
              <div style={t(rpx(24), { color: MUTED })}>{b.label}</div>
              <div
                style={{
                  ...t(rpx(34), { color: BEAN_VALUE[b.key] ?? INK, fontWeight: 800 }),
                  whiteSpace: 'nowrap',
                }}
                data-testid={`workbench-bean-${b.key}`}
              >
                {b.value}
              </div>
            </div>
          ))}
        </div>
      </PanelCard>
    </EmployeeHitTarget>
  );
}

function TodoPanel({ todos, onOpen }: { todos: readonly JsonMap[]; onOpen: (todo: JsonMap) => void }) {
  return (
    <PanelCard title="待办" trailingText={`${todoCount(todos)} 项`} testId="workbench-todos">
      {todos.length === 0 ? (
        <div
          style={{
            padding: `${rpx(24)} 0`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: rpx(12),
          }}
        >
          <VvAssetIcon asset="assets/icons/ding-system-line/approval.svg" size={rpx(56)} opacity={0.35} />
          <span style={t(rpx(24), { color: MUTED })}>暂无待办</span>
        </div>
      ) : (
        todos.map((todo, i) => {
          const meta = todoMeta(todo);
          const n = todoNumber(todo);
          const label = textOf(todo.label);
          return (
            <EmployeeHitTarget
              key={`${i}-${textOf(todo.key)}`}
              label={label}
              onTap={() => onOpen(todo)}
              align="flex-start"
              style={{ minHeight: rpx(96), gap: rpx(20), borderTop: i > 0 ? '1px solid #F0F1F3' : undefined }}
              testId={`workbench-todo-${i}`}
            >
              <div
                style={{
                  width: rpx(64),
                  height: rpx(64),
                  borderRadius: rpx(18),
                  background: TODO_ICON_BG[meta.tone],
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <VvAssetIcon asset={meta.icon} size={rpx(36)} />
              </div>
              <span
                style={{
                  ...t(rpx(28), { color: INK }),
                  flex: 1,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {label}
              </span>
              {n > 0 && (
                <span
                  style={{
                    ...t(rpx(22), { color: '#FFFFFF', fontWeight: 700 }),
                    background: '#F53F3F',
                    borderRadius: rpx(20),
                    padding: `${rpx(2)} ${rpx(12)}`,
                  }}
                  data-testid={`workbench-todo-badge-${i}`}
                >
                  {formatTodoBadge(n)}
                </span>
              )}
              <VvAssetIcon asset="assets/icons/common/chevron-right-dark.svg" size={rpx(28)} />
            </EmployeeHitTarget>
          );
        })
      )}
    </PanelCard>
  );
}

function PositionHelpSheet({ positionCode, onClose }: { positionCode: string; onClose: () => void }) {
  const code = HrEmployeeLabels.normalizeCode(positionCode);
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

function Shell({ children }: { children: ReactNode }) {
  return <section style={card}>{children}</section>;
}

export function EmployeeWorkbenchPage() {
  const navigator = useAppNavigator();
  const [controller] = useState(() => new EmployeeWorkbenchController());
  const s = usePageState(controller);

  useEffect(() => {
    controller.start(navigator);
    return () => controller.dispose();
  }, [controller, navigator]);

  const visible = usePageRoute()?.visible ?? true;
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current) void controller.refresh();
    wasVisible.current = visible;
  }, [visible, controller]);

  const open = (path: string) => {
    if (!openEmployeePath(navigator, path)) VvToast.tip('入口不可用');
  };
  const retryable = s.denied === '';
  const global = globalFailure(s);
  const banner = bannerError(s);
  const loadAll = () => void controller.loadAll();

  let content: ReactNode;
  if (global) {
    const message = globalFailureMessage(s) + (s.denied !== '' ? '，请用有权限的员工账号重新登录' : '');
    content = (
      <Shell>
        <SectionFallback
          loading={false}
          message={message}
          onRetry={loadAll}
          retryable={retryable}
          minHeight={220}
          testId="workbench-global-failure"
        />
      </Shell>
    );
  } else {
    const coreFallback = (testId: string) => (
      <SectionFallback
        loading={s.core.loading}
        message={s.core.error}
        onRetry={() => void controller.loadCore()}
        retryable={retryable}
        minHeight={120}
        testId={testId}
      />
    );
    const coreOrIdentity = s.core.loaded || s.identity.loaded;
    // Which tools the member has is known once the core or the identity is in; both failing
    // leaves the default tools.
    const toolsKnown = coreOrIdentity || (s.core.error !== '' && s.identity.error !== '');
    const coreOrBeans = s.core.loaded || s.beans.loaded;
    content = (
      <>
        {coreOrIdentity ? (
          <IdentityCard employee={s.employee} onHelp={() => controller.showHelp(true)} />
        ) : (
          <Shell>
            <SectionFallback
              loading={s.core.loading || s.identity.loading}
              message={s.identity.error || s.core.error}
              onRetry={() => void controller.loadIdentity()}
              retryable={retryable}
              minHeight={152}
              testId="workbench-identity-fallback"
            />
          </Shell>
        )}
        {s.core.loaded ? (
          <StatusCard items={summaryItems(s.stats, s.todos, s.payroll)} onOpen={open} />
        ) : (
          <Shell>{coreFallback('workbench-status-fallback')}</Shell>
        )}
        {toolsKnown ? (
          <ToolsPanel tools={workbenchTools(s.employee, s.allowedTools)} onOpen={open} />
        ) : (
          <ToolsSkeleton />
        )}
        {coreOrBeans ? (
          <BeanPanel items={beanItems(s.beanAccounts)} onTap={() => open('/employee/asset-wallet')} />
        ) : (
          <PanelCard title="三豆账本">
            <SectionFallback
              loading={s.core.loading || s.beans.loading}
              message={s.beans.error || s.core.error}
              onRetry={() => void controller.loadBeans()}
              retryable={retryable}
              minHeight={120}
              testId="workbench-beans-fallback"
            />
          </PanelCard>
        )}
        {s.core.loaded ? (
          <TodoPanel todos={s.todos} onOpen={(todo) => open(todoMeta(todo).route)} />
        ) : (
          <PanelCard title="待办">{coreFallback('workbench-todos-fallback')}</PanelCard>
        )}
      </>
    );
  }

  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
      data-testid="employee-workbench"
    >
      <AppPageHeader
        title="工作台"
        back={false}
        divider={false}
        backgroundColor={BLUE}
        tone="light"
        titleAlignment="center"
        trailing={
          <EmployeeHitTarget label="消息" onTap={() => navigator.go('/employee/messages')}>
            <VvAssetIcon asset="assets/icons/role-nav-line/chat.svg" size={24} tint="#FFFFFF" />
          </EmployeeHitTarget>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ height: rpx(88), background: BLUE }} />
        <div
          style={{
            marginTop: rpx(-72),
            padding: `0 ${rpx(24)} calc(${rpx(24)} + env(safe-area-inset-bottom))`,
            display: 'flex',
            flexDirection: 'column',
            gap: rpx(20),
          }}
        >
          {banner !== '' && !global && (
            <EmployeeHitTarget
              label={`${banner}，点击重试`}
              onTap={loadAll}
              style={{ background: '#FFF7F7', borderRadius: rpx(16) }}
              testId="workbench-banner"
            >
              <span style={t(rpx(26), { color: ERROR })}>{banner}，点击重试</span>
            </EmployeeHitTarget>
          )}
          {content}
        </div>
      </div>
      {s.helpShown && (
        <PositionHelpSheet
          positionCode={textOf(s.employee.position_code)}
          onClose={() => controller.showHelp(false)}
        />
      )}
    </div>
  );
}
