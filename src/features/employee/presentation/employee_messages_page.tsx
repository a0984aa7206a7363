/*
 * Draws the employee message list with its type tabs, and hands taps, tab changes and scrolling to
 * one controller. The page starts that controller when it mounts and disposes it when it unmounts,
 * and every repaint comes from the controller's state. From that state it picks one body: spinner,
 * error, empty note, or the card list with a footer. The footer and the scroll handler both lead
 * to the next page, and the controller decides whether a request is really sent.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppTypography } from '../../../shared/theme/app_typography';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { MESSAGE_CHAT_ICON, MESSAGE_TABS, EmployeeMessageRules as R } from '../utils/employee_message_rules';
import { EmployeeHitTarget } from '../widgets/employee_hit_target';
import { EmployeeSpinner } from '../widgets/employee_spinner';
import { EmployeeMessagesController, type EmployeeMessagesState } from './employee_messages_controller';

const t = AppTypography.textStyle;
const ACCENT = '#7B57FF';
/**
 * Distance from the bottom, in pixels, at which scrolling asks for the next page, so rows can
 * arrive before the end is reached.
 */
const LOAD_MORE_PX = 80;
/**
 * The ellipsis needs a width limit from the parent; in the card, the text column's minWidth of 0
 * lets it shrink below its text so that long titles are cut instead of pushing the chevron out.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Holds no selection of its own: the chosen key comes from the controller's state, and a tap only
 * reports the new key.
 */
function TypeTabs({ selected, onSelect }: { selected: string; onSelect: (key: string) => void }) {
  return (
    <div
      style={{ display: 'flex', gap: rpx(12), padding: `${rpx(16)} ${rpx(24)}`, background: '#FFFFFF' }}
      data-testid="employee-messages-tabs"
    >
      {MESSAGE_TABS.map((tab) => {
        const on = tab.key === selected;
        return (
          <EmployeeHitTarget
            key={tab.key}
            label={tab.label}
            selected={on}
            onTap={() => onSelect(tab.key)}
            style={{ flex: 1, background: on ? '#F0ECFF' : '#F4F5F8', borderRadius: rpx(999) }}
            testId={`employee-messages-tab-${tab.key}`}
          >
            <span style={t(rpx(26), { color: on ? ACCENT : '#858C97', fontWeight: on ? 700 : 400 })}>
              {tab.label}
            </span>
          </EmployeeHitTarget>
        );
      })}
    </div>
  );
}

function MessageCard({ message, onOpen }: { message: JsonMap; onOpen: (message: JsonMap) => void }) {
  // The controller resolves the route with the same rule on a tap, so the chevron appears exactly
  // on cards that lead somewhere. A card without a path keeps its tap handler, because opening it
  // still marks it read.
  const path = R.normalizeRoute(message.route);
  const tone = R.tone(R.typeText(message));
  const unread = R.unread(message);
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => onOpen(message)}
      style={{
        margin: `0 ${rpx(24)}`,
        minHeight: rpx(124),
        background: '#FFFFFF',
        borderRadius: rpx(20),
        padding: `${rpx(22)} ${rpx(24)}`,
        display: 'flex',
        alignItems: 'center',
        gap: rpx(20),
        boxSizing: 'border-box',
      }}
      data-testid="employee-message-card"
      data-route={path ?? ''}
      data-unread={unread ? 'true' : 'false'}
    >
      <div
        style={{
          position: 'relative',
          width: rpx(70),
          height: rpx(70),
          borderRadius: rpx(18),
          background: R.iconBg(tone),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        data-tone={tone}
      >
        <VvAssetIcon asset={R.icon(message)} size={rpx(38)} />
        {unread ? (
          <span
            aria-label="未读"
            data-testid="employee-message-unread"
            style={{
              position: 'absolute',
              top: rpx(-4),
              right: rpx(-4),
              width: rpx(18),
              height: rpx(18),
              borderRadius: '50%',
              background: '#F53F3F',
              border: '2px solid #FFFFFF',
            }}
          />
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(6) }}>
        <span style={{ ...t(rpx(28), { color: '#17191F', fontWeight: 700 }), ...oneLine }}>
          {textOf(message.title)}
        </span>
        <span style={{ ...t(rpx(24), { color: '#6B7280' }), ...oneLine }}>{R.contentText(message)}</span>
        <span style={t(rpx(22), { color: '#9CA3AF' })}>{R.timeText(message)}</span>
      </div>
      {path !== null ? (
        <span data-testid="employee-message-chevron" style={{ flex: 'none' }}>
          <VvAssetIcon asset="assets/icons/common/chevron-right-dark.svg" size={rpx(28)} opacity={0.35} />
        </span>
      ) : null}
    </div>
  );
}

/**
 * The fixed-height frame shared by the loading, error and empty views. It takes the button role
 * and the tab stop only when given onTap, so a denied error is plain text while an ordinary
 * failure can be tapped anywhere in the box to retry.
 */
function Box({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId: string }) {
  const style = {
    height: rpx(500),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: rpx(12),
    textAlign: 'center',
    padding: `0 ${rpx(40)}`,
  } as const;
  return onTap ? (
    <div role="button" tabIndex={0} style={style} onClick={onTap} data-testid={testId}>
      {children}
    </div>
  ) : (
    <div style={style} data-testid={testId}>
      {children}
    </div>
  );
}

function Footer({ s, controller }: { s: EmployeeMessagesState; controller: EmployeeMessagesController }) {
  // An error takes the place of the load-more button. Starting a retry clears the error, so the
  // footer goes back to the button, now with a spinner, while the next page loads.
  if (s.error !== '') {
    // A hint marks the failure as final: the text shows the reason, and the tap is both disabled
    // and left without a handler.
    const denied = s.hint !== '';
    return (
      <EmployeeHitTarget
        label={s.error}
        enabled={!denied}
        onTap={denied ? undefined : () => void controller.retry()}
        testId="employee-messages-footer"
      >
        <span style={{ ...t(rpx(24), { color: '#DC2626' }), ...oneLine }}>
          {denied ? `${s.error}（${s.hint}）` : `${s.error}，点击重试`}
        </span>
      </EmployeeHitTarget>
    );
  }
  // Nothing more to fetch and no error, so the list simply ends.
  if (!s.hasMore) return null;
  return (
    <EmployeeHitTarget
      label="加载更多"
      onTap={() => void controller.loadMore()}
      testId="employee-messages-footer"
    >
      {s.loadingMore ? <EmployeeSpinner /> : <span style={t(rpx(24), { color: '#858C97' })}>加载更多</span>}
    </EmployeeHitTarget>
  );
}

export function EmployeeMessagesPage() {
  const navigator = useAppNavigator();
  // The initializer runs once per mount, so the same controller and its rows survive later
  // renders.
  const [controller] = useState(() => new EmployeeMessagesController());
  const s = usePageState(controller);

  // If the navigator changes, the cleanup disposes the controller and the same instance is started
  // again with the new one, so start() must work after dispose().
  useEffect(() => {
    controller.start(navigator);
    return () => controller.dispose();
  }, [controller, navigator]);

  const shown = R.filter(s.messages, s.tab);
  let body: ReactNode;
  // The spinner and the full-page error look at all held rows, not at the filtered ones. With rows
  // held, a reload or a failed next page therefore leaves the cards in view, and the footer
  // carries the error.
  if (s.loading && s.messages.length === 0) {
    body = (
      <Box testId="employee-messages-loading">
        <EmployeeSpinner />
      </Box>
    );
  } else if (s.error !== '' && s.messages.length === 0) {
    body =
      s.hint !== '' ? (
        <Box testId="employee-messages-error">
          <span style={t(rpx(28), { color: '#17191F', fontWeight: 700 })}>{s.error}</span>
          <span style={t(rpx(24), { color: '#6B7280' })}>{s.hint}</span>
        </Box>
      ) : (
        <Box testId="employee-messages-error" onTap={() => void controller.retry()}>
          <span style={t(rpx(28), { color: '#17191F' })}>{s.error}</span>
          <span style={t(rpx(26), { color: ACCENT })}>点击重试</span>
        </Box>
      );
  } else if (shown.length === 0) {
    // Reached both when the service has no messages and when the held ones do not match the chosen
    // tab.
    body = (
      <Box testId="employee-messages-empty">
        <VvAssetIcon asset={MESSAGE_CHAT_ICON} size={rpx(72)} opacity={0.35} />
        <span style={t(rpx(26), { color: '#858C97' })}>暂无消息</span>
      </Box>
    );
  } else {
    // Two held rows can share an id, so the position is added to the key: ids 1, 2, 3, 4, 4 end in
    // the keys 4#3 and 4#4. The path pushed on a tap comes from the controller, which has already
    // resolved it.
    body = (
      <>
        <VvVirtualList
          items={shown}
          itemKey={(m, i) => `${textOf(m.id)}#${String(i)}`}
          estimateHeight={80}
          gap={10}
          renderItem={(m) => (
            <MessageCard
              message={m}
              onOpen={(msg) => controller.openMessage(msg, (path) => void navigator.push(path))}
            />
          )}
          testId="employee-messages-list"
        />
        <Footer s={s} controller={controller} />
      </>
    );
  }

  // The column fills its parent, and only the area below the tabs scrolls, so the header and tabs
  // stay in place. The spacer under the body keeps the last card clear of the device's bottom
  // inset.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F4F6F9' }}
      data-testid="employee-messages"
    >
      <AppPageHeader
        title="消息"
        back={false}
        divider
        backgroundColor="#FFFFFF"
        titleAlignment="center"
        topInset
      />
      <TypeTabs selected={s.tab} onSelect={(key) => controller.selectTab(key)} />
      <div
        style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', paddingTop: rpx(20) }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // With a scrollHeight of 2000 and a clientHeight of 700, this holds from a scrollTop of
          // 1220. It fires on each scroll event near the end; loadMore() ignores the repeats while
          // a page is loading. After an ordinary next-page failure hasMore is still true, so
          // scrolling here tries that page again without a tap on the footer.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_PX) void controller.loadMore();
        }}
        data-testid="employee-messages-scroll"
      >
        {body}
        <div style={{ height: `calc(${rpx(24)} + env(safe-area-inset-bottom))` }} />
      </div>
    </div>
  );
}
