/*
 * Draws the promotion centre from one controller that lives as long as the mounted page. The
 * controller's state drives what is shown, taps go back to its methods, and the two bottom sheets
 * open and close through flags in that state. The typed invite code is the exception: it lives in
 * the controller's text field and is mirrored into React state by a listener, so typing, a
 * restored draft and the clearing after a bind reach the input by the same path. The effect ties
 * the controller's start and dispose to the mount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useKeyboardInset } from '../../../core/layout/vv_keyboard_inset';
import { rpx } from '../../../core/layout/vv_rpx';
import { defaultUserAvatarUrl } from '../../../core/network/media_url';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { firstPresent, textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { useVvInputGate } from '../../../core/widgets/vv_input_gate';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { HomeMediaImage } from '../../../shared/widgets/home_media_image';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvModalLayer } from '../../../shared/widgets/vv_modal';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { firstNonBlank } from '../utils/court_case_utils';
import {
  firstGrapheme,
  promoAmount,
  promoAssetName,
  promoInvites,
  promoOrderTypeText,
  promoRateText,
  promoRowAmount,
  promoStatus,
  type PromoStatusTone,
} from '../utils/promo_center_rules';
import { PromoCenterController } from './promo_center_controller';
import styles from './promo_center_page.module.css';
import { CourtSpinner } from './widgets/court_widgets';

/**
 * Keyed by the tone type, so a tone added to PromoStatusTone fails to compile until it has a
 * colour here.
 */
const STATUS_COLOURS: Record<PromoStatusTone, string> = {
  settled: '#16A34A',
  frozen: '#F59E0B',
  other: '#8A91A3',
};

/**
 * The asset is passed in because its name is worked out from the code answer and the whole list as
 * well as from this row. The time shown is created_at, then updated_at when that is blank, then
 * '-'. The plus sign is fixed text in front of whatever promoRowAmount gives.
 */
function CommissionLine({ row, asset }: { row: JsonMap; asset: string }) {
  // Worked out once, since the text and the tone both come from it and have to agree.
  const status = promoStatus(row);
  return (
    <div className={styles.line} data-testid="promo-commission-row">
      <div className={styles.grow}>
        <div className={`${styles.lineTitle} ${styles.oneLine}`}>{promoOrderTypeText(row)}</div>
        <div className={styles.lineTime}>
          {VvDateTime.minute(firstNonBlank([row.created_at, row.updated_at]), '-')}
        </div>
      </div>
      <div className={styles.lineRight}>
        <div className={styles.lineAmount}>
          +{promoRowAmount(row)} {asset}
        </div>
        <div className={styles.lineStatus} style={{ color: STATUS_COLOURS[status.tone] }}>
          {status.text}
        </div>
      </div>
    </div>
  );
}

/**
 * Expects a value already formatted as text. The label is also part of the test id, so rewording a
 * label changes the id that tests look for: 累计邀请 gives promo-stat-累计邀请.
 */
function Stat({ label, value, unit }: { label: string; value: string; unit: string }) {
  return (
    <div className={styles.stat} data-testid={`promo-stat-${label}`}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statUnit}>{unit}</span>
    </div>
  );
}

/** "/promo-center": the user's invitation code, commissions and inviter. */
export function PromoCenterPage({ code = '' }: { code?: string }) {
  const nav = useAppNavigator();
  // The initialiser is used for the first render, so re-renders keep the same controller along
  // with its typed code and running loads. For the same reason a later change of the code prop
  // does not reach it.
  const [c] = useState(() => new PromoCenterController(code, { navigator: () => nav }));
  // This subscription is what redraws the page. The getters read from c below, such as inviteCode
  // and hasInviter, compute from the same state and signal nothing themselves, so they rely on it.
  const s = usePageState(c);
  // Enables the confirm button once there is something to send. It is a matter of display: bind()
  // checks for a blank code again itself.
  const hasCode = useVvInputGate(c.codeInput);
  // Becomes the bottom margin of the bind sheet, so that the on-screen keyboard does not cover the
  // input. The rules sheet has no input and does without it.
  const keyboard = useKeyboardInset();
  // Subscribes to the stored session, so a change of avatar made elsewhere shows here without a
  // reload.
  const session = useSyncExternalStore(AuthStorage.subscribe, () => AuthStorage.current);
  // The input shows this copy, because the controller's text is not React state. A keystroke
  // writes to c.codeInput, its listener copies the text here, and the render follows. Starting
  // from the controller's text puts a code that came with the page into the input at the first
  // render.
  const [typed, setTyped] = useState(c.codeInput.text);
  // start() runs before the listener is added, yet a restored draft is not missed: it is set after
  // a wait, and by then the listener is in place. Should the effect run again for the same
  // controller, as React's Strict Mode makes it do in development, start() follows dispose(), so
  // the two must stay repeatable as a pair.
  useEffect(() => {
    c.start();
    // Reads the text at the moment of the call, so changes made by the controller, such as
    // emptying the field after a bind, arrive just like typed ones.
    const sync = () => setTyped(c.codeInput.text);
    c.codeInput.addListener(sync);
    return () => {
      c.codeInput.removeListener(sync);
      c.dispose();
    };
  }, [c]);

  // The unit for the two commission figures and the rules text. Rows do not reuse it: there
  // promoAssetName is called again with the row as third argument, so a row can have its own unit.
  const asset = promoAssetName(s.myCode, s.rows);
  const rate = promoRateText(s.myCode);
  // An empty code has a meaning for the button: it then offers to make one, and
  // primaryCodeAction() decides by the same value. While a load runs the code area says 加载中 even
  // if a code is known, but the button's label changes for creating alone.
  const inviteCode = c.inviteCode;
  // Uses || after the trim, so an avatar of '' or '  ' also gets the default picture; ?? would let
  // those through.
  const selfAvatar = (session?.avatar ?? '').trim() || defaultUserAvatarUrl();
  // When this is empty, the inviter card shows the first character of the name in place of a
  // picture.
  const inviterAvatar = textOf(s.inviter?.avatar).trim();
  // One element serves as both placeholder and error view of the avatar, so the circle looks the
  // same while loading and after a failure.
  const earn = <span>赚</span>;

  // The spinner needs an empty list, so a reload leaves the rows already shown in place. The empty
  // notice also needs error to be null, otherwise a failed load would read as having no
  // commissions. The error card stands apart from both and can appear beside older figures. The
  // bind button stays enabled for a bound user, because openBindDrawer() answers that tap with the
  // inviter's name instead of the sheet.
  return (
    <VvSecondaryPage
      backgroundColor="#F3F5F8"
      header={
        <AppPageHeader
          title="推广中心"
          onBack={() => c.back()}
          trailing={
            <button
              type="button"
              className={styles.rules}
              onClick={() => c.setRulesOpen(true)}
              data-testid="promo-rules"
            >
              规则说明
            </button>
          }
        />
      }
      body={
        <div className={styles.scroll}>
          <section className={styles.hero} data-testid="promo-hero">
            <div className={styles.heroTop}>
              <span className={styles.selfAvatar}>
                <HomeMediaImage src={selfAvatar} width={44} height={44} placeholder={earn} errorView={earn} />
              </span>
              <div>
                <div className={styles.heroTitle}>推广赚佣金</div>
                <div className={styles.heroLine}>享受 {rate} 永久返佣</div>
              </div>
            </div>
            <div className={styles.stats}>
              <Stat
                label="累计佣金"
                value={promoAmount(firstPresent(s.myCode, 'total_commission', 'commission_total'))}
                unit={asset}
              />
              <Stat
                label="冻结佣金"
                value={promoAmount(firstPresent(s.myCode, 'pending_commission', 'frozen_commission'))}
                unit={asset}
              />
              <Stat label="累计邀请" value={String(promoInvites(s.myCode))} unit="人" />
            </div>
            <div className={styles.codeRow}>
              <div className={styles.grow}>
                <div className={styles.codeLabel}>我的专属邀请码</div>
                <div className={styles.code} data-testid="promo-code">
                  {s.loading || s.creating ? '加载中' : inviteCode || '未生成'}
                </div>
              </div>
              <button
                type="button"
                className={styles.codeButton}
                onClick={() => void c.primaryCodeAction()}
                data-testid="promo-code-button"
              >
                <VvAssetIcon asset="assets/icons/common/copy.svg" size={rpx(28)} tint="#16A34A" />
                {s.creating ? '生成中' : inviteCode ? '复制邀请码' : '生成邀请码'}
              </button>
            </div>
          </section>

          <section className={styles.card} data-testid="promo-commissions">
            <div className={styles.cardHead}>
              <span className={styles.cardTitle}>近期佣金明细</span>
              <span className={styles.pill}>共 {s.total} 条</span>
              <button
                type="button"
                className={styles.all}
                onClick={() => c.openCommissionDetail()}
                data-testid="promo-all"
              >
                查看全部
              </button>
            </div>
            {s.rows.map((row, i) => (
              <CommissionLine key={i} row={row} asset={promoAssetName(s.myCode, s.rows, row)} />
            ))}
            {s.rows.length === 0 && !s.loading && s.error === null ? (
              <div className={styles.empty}>
                <span className={styles.emptyDisc}>
                  <VvAssetIcon
                    asset="assets/icons/profile-tools-line/bill.svg"
                    size={rpx(44)}
                    tint="#9CA3AF"
                  />
                </span>
                暂无佣金记录
              </div>
            ) : null}
            {s.rows.length === 0 && s.loading ? (
              <div className={styles.empty}>
                <CourtSpinner testId="promo-commission-loading" />
              </div>
            ) : null}
          </section>

          {c.hasInviter ? (
            <section className={`${styles.card} ${styles.inviter}`} data-testid="promo-inviter">
              <span className={styles.inviterAvatar}>
                {inviterAvatar ? (
                  <HomeMediaImage src={inviterAvatar} width={44} height={44} fit="cover" />
                ) : (
                  firstGrapheme(c.inviterName)
                )}
              </span>
              <div className={styles.grow}>
                <div className={styles.inviterLabel}>已绑定邀请人</div>
                <div className={`${styles.inviterName} ${styles.oneLine}`}>{c.inviterName}</div>
              </div>
            </section>
          ) : null}

          {s.error !== null ? (
            <button
              type="button"
              className={styles.errorCard}
              onClick={() => void c.load()}
              data-testid="promo-error"
            >
              {s.error}，点击重试
            </button>
          ) : null}
        </div>
      }
      bottom={
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={c.hasInviter ? `${styles.primary} ${styles.neutral}` : styles.primary}
            onClick={() => c.openBindDrawer()}
            data-testid="promo-bind-open"
          >
            {c.hasInviter ? '已绑定邀请人' : '输入绑定码'}
          </button>
          {s.bindOpen ? (
            <VvModalLayer
              onDismiss={() => c.closeBindDrawer()}
              options={{ placement: 'bottom', testId: 'promo-bind-sheet' }}
            >
              <div className={styles.sheet} style={{ marginBottom: keyboard }}>
                <div className={styles.sheetHead}>
                  <span className={styles.sheetTitle}>绑定邀请人</span>
                  <button type="button" className={styles.sheetClose} onClick={() => c.closeBindDrawer()}>
                    取消
                  </button>
                </div>
                <div className={styles.fieldLabel}>好友邀请码</div>
                <input
                  className={styles.codeInput}
                  placeholder="请输入 8 位邀请码"
                  autoCapitalize="characters"
                  enterKeyHint="done"
                  value={typed}
                  onChange={(e) => (c.codeInput.text = e.target.value)}
                  onKeyDown={(e) => {
                    // Enter bypasses the disabled state of the confirm button, so this relies on
                    // bind() to turn away a blank code or a second call.
                    if (e.key === 'Enter') void c.bind();
                  }}
                  data-testid="promo-bind-input"
                />
                <div className={styles.note}>
                  当前状态：<b>{c.inviterName}</b>。每个账号仅支持绑定一次上级邀请人。
                </div>
                <button
                  type="button"
                  className={styles.primary}
                  disabled={s.binding || !hasCode}
                  onClick={() => void c.bind()}
                  data-testid="promo-bind-confirm"
                >
                  {s.binding ? '绑定中…' : '确认绑定'}
                </button>
              </div>
            </VvModalLayer>
          ) : null}
          {s.rulesOpen ? (
            <VvModalLayer
              onDismiss={() => c.setRulesOpen(false)}
              options={{ placement: 'bottom', testId: 'promo-rules-sheet' }}
            >
              <div className={styles.sheet}>
                <div className={styles.sheetHead}>
                  <span className={styles.sheetTitle}>推广规则</span>
                  <button type="button" className={styles.sheetClose} onClick={() => c.setRulesOpen(false)}>
                    关闭
                  </button>
                </div>
                <div className={styles.ruleLine}>1. 复制专属邀请码分享给好友绑定；</div>
                <div className={styles.ruleLine}>2. 好友成功下单后，享 {rate} 永久返佣；</div>
                <div className={styles.ruleLine}>3. 佣金统一以「{asset}」结算至账户。</div>
                <div className={styles.rulePara}>
                  好友通过邀请码绑定后，好友每笔下单将自动按照平台规则结算佣金，佣金将实时或按结算期转为{' '}
                  {asset} 发放至账户。
                </div>
              </div>
            </VvModalLayer>
          ) : null}
        </div>
      }
    />
  );
}
