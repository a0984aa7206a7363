/*
 * Draws the gift-sending screen and passes taps to a GiftSendController, which holds the state and
 * does the loading, checking and sending. The page takes its state from usePageState and derived
 * values such as canSend and totalText straight from the controller, then picks one body to fit:
 * missing receiver, login, loading, error or the gift grid. It starts the controller on mount,
 * disposes it on unmount and has the balance read again when the page is uncovered. Sending goes
 * through confirmSend, which receives the dialog and navigation as a GiftSendUi object.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { assetUrl } from '../../../core/utils/asset_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { formatGiftBalance, giftDecodeWidth, GIFT_COUNT_MAX, GIFT_COUNT_MIN } from '../utils/gift_send_rules';
import { DEFAULT_RECEIVER_AVATAR, GiftSendController, type GiftSendUi } from './gift_send_controller';
import styles from './gift_send_page.module.css';

/**
 * Drawn faded in a tile when the gift's own picture fails; a gift with an empty icon gets a blank
 * span instead.
 */
const GIFT_CARD_ICON = 'assets/icons/companion-line/gift.svg';

export interface GiftSendPageProps {
  receiverId?: string;
  receiverName?: string | null;
  receiverAvatar?: string | null;
  orderId?: string | null;
}

/**
 * Gives 1 where there is no window or the ratio is missing or 0, so a decode width is never
 * multiplied by nothing.
 */
function dpr(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/**
 * Bundled assets are drawn as a plain image; every other url goes to the network widget with a
 * decode width. A size of 56 at a pixel ratio of 3 asks for 168 pixels, and an animated url passes
 * null for a full decode. The fallback applies to the network branch only.
 */
function Picture({
  url,
  size,
  fallback,
  className,
}: {
  url: string;
  size: number;
  fallback: ReactNode;
  className: string;
}) {
  // The prefix must match exactly: "/assets/x.png" or a full address takes the network branch.
  if (url.startsWith('assets/'))
    return <img className={className} src={assetUrl(url)} alt="" width={size} height={size} />;
  return (
    <VvNetworkCoverImage
      coverUrl={url}
      className={className}
      cacheWidth={giftDecodeWidth(size, url, dpr())}
      placeholder={<span className={styles.picturePlaceholder} />}
      errorWidget={fallback}
    />
  );
}

/**
 * onTap alone decides whether the card is a button or a plain block. The action text is just a
 * label, so an action passed without onTap would look tappable and do nothing.
 */
function StateCard({
  title,
  desc,
  action,
  onTap,
  spinner,
  testId,
}: {
  title: string;
  desc?: string;
  action?: string;
  onTap?: () => void;
  spinner?: boolean;
  testId: string;
}) {
  const body = (
    <>
      {spinner ? <span className={styles.spinner} aria-hidden /> : null}
      <span className={styles.stateTitle}>{title}</span>
      {desc ? <span className={styles.stateDesc}>{desc}</span> : null}
      {action ? <span className={styles.stateAction}>{action}</span> : null}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.stateCard} onClick={onTap} data-testid={testId}>
      {body}
    </button>
  ) : (
    <div className={styles.stateCard} data-testid={testId}>
      {body}
    </div>
  );
}

/**
 * Holds no selection of its own: the parent compares ids and passes the result in, and a tap only
 * reports back.
 */
function GiftTile({ gift, selected, onTap }: { gift: JsonMap; selected: boolean; onTap: () => void }) {
  const icon = textOf(gift.icon);
  const name = textOf(gift.name) || '礼物';
  // A missing price reads "0"; any other is shown as its own text, not in the form giftAmountText
  // gives the total.
  const price = gift.price === undefined || gift.price === null ? '0' : textOf(gift.price);
  return (
    <button
      type="button"
      className={selected ? `${styles.tile} ${styles.tileOn}` : styles.tile}
      aria-pressed={selected}
      onClick={onTap}
      data-testid="gift_tile"
    >
      {icon === '' ? (
        <span className={styles.tileEmpty} />
      ) : (
        <Picture
          url={icon}
          size={56}
          className={styles.tilePicture}
          fallback={<VvAssetIcon asset={GIFT_CARD_ICON} size={40} tint="#7B57FF" opacity={0.4} />}
        />
      )}
      <span className={styles.tileName}>{name}</span>
      <span className={styles.tilePrice}>{price}绿豆</span>
    </button>
  );
}

/** "/gift/send": a gift to a companion, paid in green beans, at most one per order. */
export function GiftSendPage({ receiverId = '', receiverName, receiverAvatar, orderId }: GiftSendPageProps) {
  // The initializer runs once per mount, so the props count only on the first render. Showing
  // another receiver or order needs a new mount.
  const [controller] = useState(
    () => new GiftSendController({ receiverId, receiverName, receiverAvatar, orderId }),
  );
  // This subscription is also what refreshes the controller getters read further down, since they
  // are plain reads made during render.
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const ask = useConfirmDialog();
  // With no page route around it the page counts as visible, so the return effect below never
  // fires.
  const visible = usePageRoute()?.visible ?? true;
  // Tells a return from the first showing. As a ref it can change without causing another render.
  const wasHidden = useRef(false);

  useEffect(() => {
    // The controller never changes during a mount, so start and dispose pair up with mounting and
    // unmounting.
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Back from the conversion (or any page above): the balance may have moved; only it is read again.
  useEffect(() => {
    if (!visible) wasHidden.current = true;
    else if (wasHidden.current) {
      // Cleared before the reload, so one return causes one read and the next needs the page to be
      // hidden again. On the first showing the flag is false and nothing is read here.
      wasHidden.current = false;
      void controller.reloadBalance();
    }
  }, [visible, controller]);

  // A page opened directly has nothing beneath it to pop to, so the controller's fallback route is
  // used.
  const leave = () => {
    if (nav.canPop()) nav.pop();
    else nav.go(controller.fallbackRoute);
  };
  // Lets confirmSend ask and navigate without holding any hook itself. The identity stays the same
  // until ask, nav or the controller changes.
  const ui = useMemo<GiftSendUi>(
    () => ({
      confirm: (text) =>
        ask({ title: '确认赠送', text, cancelLabel: '取消', confirmLabel: '赠送', testId: 'gift_confirm' }),
      // The result of push is discarded, so the controller has nothing to wait on.
      push: (location) => void nav.push(location),
      leave: () => (nav.canPop() ? nav.pop() : nav.go(controller.fallbackRoute)),
    }),
    [ask, nav, controller],
  );

  const loggedIn = controller.loggedIn;
  const gift = controller.selectedGift;
  // A ready balance wins over an error: 520.5 reads "520.50绿豆" even if balanceError is set. The
  // chip's colour and tap go by the error alone.
  const chipText = s.balanceReady
    ? formatGiftBalance(s.greenBalance)
    : s.balanceError !== ''
      ? '余额重试'
      : '--';

  // The order of the cases matters. A missing receiver is tested before the login, so a guest
  // without one is not sent to log in for a gift that has no target.
  let body: ReactNode;
  if (controller.args.receiverId === '') {
    body = <StateCard title="缺少收礼人" desc="请从达人主页或订单页进入送礼" testId="gift_state" />;
  } else if (!loggedIn) {
    body = (
      <StateCard
        title="登录后送礼"
        action="去登录"
        onTap={() => void nav.push('/login')}
        testId="gift_state"
      />
    );
  } else if (s.loading && s.gifts.length === 0) {
    // Only a load with no gifts yet gets here; a reload leaves the grid on screen.
    body = <StateCard title="加载中" spinner testId="gift_state" />;
  } else if (s.loadError !== null && !(s.receiverVerified && s.gifts.length > 0)) {
    // An error takes over the body unless the receiver is verified and gifts are already listed,
    // so a failed reload does not wipe a usable grid.
    body = (
      <StateCard
        title={s.loadError}
        action="点击重试"
        onTap={() => void controller.load()}
        testId="gift_state"
      />
    );
  } else {
    // Also reached with an empty list and no error, which shows the empty card. The index in each
    // tile's key keeps keys unique when ids repeat or are missing. Quantity and total appear only
    // once a gift is selected.
    body = (
      <>
        <div className={styles.sectionHead}>
          <span className={styles.sectionTitle}>选择礼物</span>
          <span className={styles.sectionNote}>{s.gifts.length} 款</span>
        </div>
        {s.gifts.length > 0 ? (
          <div className={styles.grid}>
            {s.gifts.map((g, i) => (
              <GiftTile
                key={`${textOf(g.id)}-${i}`}
                gift={g}
                selected={textOf(g.id) === s.selectedGiftId}
                onTap={() => controller.selectGift(g)}
              />
            ))}
          </div>
        ) : (
          <StateCard title="暂无可赠送礼物" testId="gift_state" />
        )}
        {gift ? (
          <>
            <div className={styles.card}>
              <div className={styles.cardText}>
                <span className={styles.cardTitle}>赠送数量</span>
                <span className={styles.cardHint}>单次最多 99 个</span>
              </div>
              <div className={styles.stepper}>
                <button
                  type="button"
                  className={styles.step}
                  disabled={s.count <= GIFT_COUNT_MIN}
                  onClick={() => controller.changeCount(-1)}
                  aria-label="减少"
                  data-testid="gift_minus"
                >
                  -
                </button>
                <span className={styles.count} data-testid="gift_count">
                  {s.count}
                </span>
                <button
                  type="button"
                  className={styles.step}
                  disabled={s.count >= GIFT_COUNT_MAX}
                  onClick={() => controller.changeCount(1)}
                  aria-label="增加"
                  data-testid="gift_plus"
                >
                  +
                </button>
              </div>
            </div>
            <div className={styles.card}>
              <div className={styles.cardText}>
                <span className={styles.cardTitle}>合计</span>
                <span className={styles.total} data-testid="gift_total">
                  {controller.totalText} 绿豆子
                </span>
              </div>
              <TotalAction controller={controller} push={(l) => void nav.push(l)} />
            </div>
          </>
        ) : null}
      </>
    );
  }

  // A guest's button stays enabled whatever canSend says, and its tap goes to confirmSend like any
  // other.
  const enabled = !loggedIn || controller.canSend;
  // The receiver row and footer stay in every state; only the body between them changes. The
  // balance chip acts on a tap only after a balance error, and then runs the whole load rather
  // than reloadBalance.
  return (
    <div className={styles.page} data-testid="GiftSendPage">
      <AppPageHeader title="送礼" onBack={leave} />
      <div className={styles.scroll}>
        <div className={styles.receiver}>
          <Picture
            url={s.receiverAvatarUrl}
            size={56}
            className={styles.avatar}
            fallback={<img className={styles.avatar} src={assetUrl(DEFAULT_RECEIVER_AVATAR)} alt="" />}
          />
          <div className={styles.receiverText}>
            <span className={styles.receiverName} data-testid="gift_receiver">
              {s.receiverLabel}
            </span>
            <span className={styles.receiverSub}>
              {(controller.args.orderId ?? '') !== '' ? `订单 #${controller.args.orderId}` : '送 TA 一份礼物'}
            </span>
          </div>
          <button
            type="button"
            className={s.balanceError !== '' ? `${styles.chip} ${styles.chipRed}` : styles.chip}
            onClick={s.balanceError !== '' ? () => void controller.load() : undefined}
            data-testid="gift_balance"
          >
            {chipText}
          </button>
        </div>
        {body}
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={enabled ? styles.send : `${styles.send} ${styles.sendOff}`}
          disabled={!enabled}
          onClick={() => void controller.confirmSend(ui)}
          data-testid="gift_send"
        >
          {controller.sendButtonText}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows at most one obstacle beside the total, with a way out where there is one.
 */
function TotalAction({
  controller,
  push,
}: {
  controller: GiftSendController;
  push: (location: string) => void;
}) {
  // Read without a subscription: this redraws only because GiftSendPage does. Wrapped in memo it
  // would go stale, since the controller prop keeps its identity.
  const s = controller.state;
  // A label with what its tap runs; a null second entry makes it a plain note instead of a button.
  let action: [string, (() => void) | null] | null = null;
  // The first match wins. An order already gifted with too low a balance shows the note, not the
  // conversion link, because more beans would not help.
  if (s.orderCheckError !== '') action = ['订单状态校验失败，重试', () => void controller.checkOrderGift()];
  else if (s.orderAlreadyGifted) action = ['此订单已送过礼物', null];
  else if (s.balanceError !== '') action = ['余额获取失败，重试', () => void controller.load()];
  else if (controller.short)
    action = ['余额不足，去兑换', () => push(AppRoutePaths.beanConvertWithBean('green'))];
  if (!action) return null;
  const [text, run] = action;
  return run ? (
    <button type="button" className={styles.totalAction} onClick={run} data-testid="gift_total_action">
      {text}
    </button>
  ) : (
    <span className={styles.totalNote} data-testid="gift_total_action">
      {text}
    </span>
  );
}
