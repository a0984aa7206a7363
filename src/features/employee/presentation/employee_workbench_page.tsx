/*
 * Draws the employee workbench from the state of one controller, which the page creates once,
 * starts after mounting and disposes on leaving. The early-drawn staff card is read during the
 * first render and handed to the controller, and only then forgotten in an effect. Each section
 * picks its real card, a placeholder or a retry fallback from the load state of the sources that
 * can feed it. The banner and the help sheet follow the live state, while the cards follow a
 * deferred copy and may briefly lag behind.
 */
import { memo, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { preload } from 'react-dom';
import { useAppNavigator, usePageRoute, type AppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { earlyDrawn, forgetEarlyDrawn } from '../../../core/network/early_replies';
import { assetUrl } from '../../../core/utils/asset_url';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { PAGE_SPRITES } from '../../../shared/widgets/nav_sprite';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvToast } from '../../../shared/widgets/vv_toast';
import {
  beanItems,
  STAFF_CARD_PLACE,
  staffAvatar,
  staffCardTextsOf,
  summaryItems,
  todoMeta,
  workbenchTools,
  type BeanItem,
  type StaffCardTexts,
  type SummaryItem,
  type WorkbenchTool,
} from '../utils/employee_workbench_rules';
import { EmployeeHitTarget } from '../widgets/employee_hit_target';
import {
  BLUE,
  card,
  ERROR,
  INK,
  MUTED,
  PanelCard,
  SectionFallback,
  Shell,
  t,
} from '../widgets/employee_workbench_frame';
import { IdentityCard, PositionHelpSheet } from '../widgets/employee_workbench_identity';
import { TodoPanel } from '../widgets/employee_workbench_todos';
import { openEmployeePath } from '../utils/employee_page_nav';
import {
  bannerError,
  EmployeeWorkbenchController,
  globalFailure,
  globalFailureMessage,
  type WorkbenchState,
} from './employee_workbench_controller';

/**
 * Tile backgrounds by tool tone; a tone without an entry gets the neutral grey in ToolsPanel.
 */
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
/** The staff card the start's document drew into the frame this page hydrates, if it drew one. */
function drawnStaffCard(): StaffCardTexts | null {
  // The cast checks nothing, so each field is tested below before the value counts as card texts.
  const v = earlyDrawn(STAFF_CARD_PLACE) as Partial<Record<keyof StaffCardTexts, unknown>> | undefined;
  if (!v || typeof v !== 'object') return null;
  const texts = [v.name, v.initial, v.role, v.club];
  // Grade and avatar may be false as well as text, and avatar may also be null. A missing grade is
  // undefined, fails this test and rejects the whole card, since a partly valid card is not used.
  const either = (x: unknown) => typeof x === 'string' || x === false;
  if (
    !texts.every((x) => typeof x === 'string') ||
    !either(v.grade) ||
    !(either(v.avatar) || v.avatar === null)
  )
    return null;
  return v as StaffCardTexts;
}

/**
 * Figure colours by tone, with BLUE for a tone that has no entry.
 */
const TONE_VALUE: Record<string, string> = { teal: '#0D9488', amber: '#D97706' };
/**
 * Figure colours by bean key, with INK for a key that has no entry.
 */
const BEAN_VALUE: Record<string, string> = { cyan: '#0FC6C2', mao: '#00B578', purple: '#722ED1' };

/**
 * The figures share the row equally, with a divider before each one but the first. Labels serve as
 * React keys, so two items must not carry the same label, while the test ids go by position.
 */
function StatusCard({ items, onOpen }: { items: readonly SummaryItem[]; onOpen: (path: string) => void }) {
  return (
    <section
      style={{ ...card, minHeight: rpx(120), display: 'flex', alignItems: 'stretch' }}
      data-testid="workbench-status"
    >
      {items.map((item, i) => (
        <EmployeeHitTarget
          key={item.label}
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

/**
 * Tile size, column count, gaps and aspect ratio are repeated in ToolsSkeleton. Change them in
 * both places, or the sections below will jump when the real grid replaces the blank one. A tap
 * passes on the tool's route, and the key must be unique among the tools.
 */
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
              <VvAssetIcon sheet={PAGE_SPRITES.workbench} asset={tool.icon} size={rpx(44)} />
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
 * hold, so the real tiles take their place without moving anything below. The tools' one picture
 * is asked for meanwhile (with the code, at a start), so the grid's icons come with the grid.
 */
function ToolsSkeleton() {
  // Asked for during render, so the request need not wait for an effect; React treats repeated
  // preloads of the same address as one.
  preload(assetUrl(PAGE_SPRITES.workbench.file), { as: 'image' });
  // Spread first in each blank shape, so the icon square can override the radius with its own.
  // Fourteen tiles in four columns make four rows, the last holding two; a member with eight tools
  // gets two rows, and the panel shrinks then.
  const bar = { background: '#F0F1F3', borderRadius: rpx(8) } as const;
  return (
    <PanelCard title="常用" testId="workbench-tools-skeleton">
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: rpx(16) }}
        aria-hidden="true"
      >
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

/**
 * The whole panel is one tap target, so the single figures have no action of their own.
 */
function BeanPanel({ items, onTap }: { items: readonly BeanItem[]; onTap: () => void }) {
  return (
    <EmployeeHitTarget onTap={onTap} style={{ display: 'block' }} testId="workbench-beans">
      <PanelCard title="三豆账本" trailingIcon="assets/icons/common/chevron-right-dark.svg">
        {/* With large text a figure that no longer fits its third of the row moves to a line of its own. */}
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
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

/** The workbench's cards: the staff card, the figures, the tools, the beans and the to-dos. */
const WorkbenchBody = memo(function WorkbenchBody({
  s,
  controller,
  navigator,
  drawnAvatar,
}: {
  /**
   * The deferred copy, not the live state. memo compares props by reference, so the urgent render
   * that still passes the old copy skips the cards; without memo they would be rebuilt in that
   * render too and the deferral would gain nothing.
   */
  s: WorkbenchState;
  controller: EmployeeWorkbenchController;
  navigator: AppNavigator;
  /** The staff picture's address the start's document drew. */
  drawnAvatar?: string;
}) {
  // Shared by the figures, the tools, the beans and the to-dos, so a path that cannot be opened
  // ends in the same toast everywhere.
  const open = (path: string) => {
    if (!openEmployeePath(navigator, path)) VvToast.tip('入口不可用');
  };
  // A denial also makes globalFailure true, so false can reach only the global fallback; in the
  // section branch below this is true.
  const retryable = s.denied === '';
  const global = globalFailure(s);
  // Starting over clears the core's error and any denial before the request goes out, so the
  // global message gives way to the sections while the retry runs.
  const loadAll = () => void controller.loadAll();

  let content: ReactNode;
  if (global) {
    // The request to sign in again is added only for a denial; when all three sources merely
    // failed, the first error stands alone.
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
    // The figures and the to-dos come from the core alone, so both sections use this fallback. Its
    // retry reloads just the core; it does not fetch the identity or the beans again.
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
    // Either source can fill the employee. If the core fails with a 500 and the identity answers,
    // the staff card and the tools are drawn while the figures and to-dos keep their fallbacks. As
    // loaded is not cleared, a failed reload leaves the shown cards in place.
    const coreOrIdentity = s.core.loaded || s.identity.loaded;
    // Which tools the member has is known once the core or the identity is in; both failing
    // leaves the default tools.
    const toolsKnown = coreOrIdentity || (s.core.error !== '' && s.identity.error !== '');
    // Either source can fill the bean accounts, and a loaded source without accounts still counts,
    // so the panel is drawn from an empty list rather than as a failure.
    const coreOrBeans = s.core.loaded || s.beans.loaded;
    // Unasked sources also start as loading. When the core fails first, the identity and bean
    // sections therefore stay pending until their own requests end, instead of flashing the core's
    // error. Their retries reload only their own source, and their messages prefer its error over
    // the core's.
    content = (
      <>
        {coreOrIdentity ? (
          <IdentityCard
            texts={staffCardTextsOf(s.employee)}
            avatar={staffAvatar(textOf(s.employee.avatar), drawnAvatar)}
            drawnAvatar={drawnAvatar}
            onHelp={() => controller.showHelp(true)}
          />
        ) : s.core.loading || s.identity.loading ? (
          <IdentityCard pending drawn={s.drawnCard} onHelp={() => controller.showHelp(true)} />
        ) : (
          <Shell>
            <SectionFallback
              loading={false}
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

  return content;
});

export function EmployeeWorkbenchPage() {
  const navigator = useAppNavigator();
  // The initializer reads the early card on the first render, before the effect below forgets it.
  // This value lasts as long as the page, so the drawn picture's address is still passed on after
  // the controller has cleared its drawnCard.
  const [drawn] = useState(drawnStaffCard);
  // Built once per mount; undefined selects the default repository. The card has to be in the
  // initial state, because the first render comes before any effect can start a load.
  const [controller] = useState(() => new EmployeeWorkbenchController(undefined, drawn));
  const s = usePageState(controller);
  // Taken: a later page decides alone.
  useEffect(() => forgetEarlyDrawn(STAFF_CARD_PLACE), []);

  // Disposing closes the controller, so a reply still under way writes nothing into a page that is
  // gone. Starting opens it again, which lets this effect run anew with the same controller when
  // the navigator changes.
  useEffect(() => {
    controller.start(navigator);
    return () => controller.dispose();
  }, [controller, navigator]);

  // Outside a page route there is no visibility to follow, and the page counts as visible.
  const visible = usePageRoute()?.visible ?? true;
  // Starts at the current visibility, so mounting a visible page is not taken for a return and
  // start alone does the first load.
  const wasVisible = useRef(visible);
  useEffect(() => {
    // Only a change from hidden to visible refreshes: false then true reloads the core, true then
    // true does nothing. The controller ignores the call until the core has loaded once, and after
    // a denial.
    if (visible && !wasVisible.current) void controller.refresh();
    wasVisible.current = visible;
  }, [visible, controller]);

  // Read from the live state, so a failure can show in the banner before the deferred cards catch
  // up.
  const global = globalFailure(s);
  // A denial fills this text too, so the banner is drawn only when there is no global failure;
  // otherwise the same message would appear twice. A core that loaded once and then fails to
  // reload gives its error here, above the content still shown.
  const banner = bannerError(s);
  const loadAll = () => void controller.loadAll();
  // The cards draw from a deferred copy: when a reply lands, React builds them in slices a tap can
  // come between, and the page shows what it showed until they are in.
  const cards = useDeferredValue(s);

  // The help sheet below also reads the live state, so it opens on the tap without waiting for the
  // deferred cards.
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
      {/* Focusable: while it holds no control yet (loading), a keyboard can still scroll it. */}
      <div
        style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
        tabIndex={0}
        role="region"
        aria-label="工作台"
      >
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
          <WorkbenchBody
            s={cards}
            controller={controller}
            navigator={navigator}
            drawnAvatar={typeof drawn?.avatar === 'string' ? drawn.avatar : undefined}
          />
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
