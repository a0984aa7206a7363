/*
 * Draws the hall's two modal cards from one HallListeningState and reports taps through callbacks,
 * keeping no state of its own. The listening card holds the on/off switch, two shortcut tiles and
 * the approved categories. The diagnosis card shows one row per check, or a spinner or an error
 * with a retry button in their place. Both pass a layer ref, a card ref and their close callback
 * to the same modal hook. A tap changes nothing here: the cards look different only once the
 * parent passes a new state.
 */
import { useRef } from 'react';
import { VvWrapChip } from '../../../../core/layout/vv_wrap_chip';
import { useVvModalLayer } from '../../../../shared/widgets/vv_modal';
import { VvNativeSwitch } from '../../../../shared/widgets/vv_native_switch';
import {
  diagnosisSummaryText,
  listeningCategoryCounts,
  type CompanionAcceptingAction,
  type CompanionAcceptingCheckItem,
} from '../../utils/companion_accepting_diagnosis';
import { groupListeningCategoryTags } from '../../utils/service_category_groups';
import type { HallListeningState } from '../companion_hall_listening_controller';
import styles from './companion_hall_popups.module.css';

// The hall's two centred cards: listening control ("听单控制") and the diagnosis ("接单问诊").

export interface ListeningPopupHandlers {
  /**
   * Goes to the modal hook as well as to the × button, so it must cope with being called from
   * either.
   */
  onClose: () => void;
  onHelp: () => void;
  /**
   * Handed to the switch only while listeningBusy is false. During a sync the switch gets null
   * instead, so a second change can't start over the first.
   */
  onToggle: (value: boolean) => void;
  onDiagnose: () => void;
  onKeepaliveAssist: () => void;
  /**
   * Reached only from the empty block, so after loading has ended with no approved category.
   */
  onApplyCategories: () => void;
}

export function CompanionHallListeningPopup({
  state,
  on,
}: {
  state: HallListeningState;
  on: ListeningPopupHandlers;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // Runs on each render before any markup is chosen, as the rules of hooks demand. Both refs are
  // still null during the first render and are filled when React commits the elements.
  useVvModalLayer(layer, card, on.onClose);
  // The approved count decides both the badge and whether chips or the empty block appear; the
  // pending count only adds the last line. With 0 approved and 2 pending, the card shows "暂无已通过类目"
  // with its apply link, and "另有 2 项审核中" below. Neither the badge nor the pending line waits for
  // categoriesLoading.
  const counts = listeningCategoryCounts(state.categoryTags);
  // Chips follow the order of the groups, not of the tags, and the group headings are dropped. The
  // flat list may hold one name twice, which is why the chip key joins the name with its index.
  const names = groupListeningCategoryTags(state.categoryTags, state.categoryGroups).flatMap((b) => b.items);
  return (
    <div className={styles.layer} data-testid="companion-hall-listening-popup" ref={layer}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-label="听单控制" ref={card}>
        <div className={styles.header}>
          <h3 className={styles.title}>听单控制</h3>
          <button
            type="button"
            className={styles.help}
            title="听单常驻说明"
            aria-label="听单常驻说明"
            data-testid="companion-hall-listen-help"
            onClick={on.onHelp}
          >
            ?
          </button>
          <button type="button" className={styles.close} aria-label="关闭" onClick={on.onClose}>
            ×
          </button>
        </div>
        <div className={styles.stateRow}>
          <span className={`${styles.dot}${state.listening ? ` ${styles.dotOn}` : ''}`} />
          <span className={styles.stateText}>{state.listening ? '听单中' : '下线中'}</span>
          {state.listeningBusy ? <span className={styles.syncing}>同步中</span> : null}
          <span className={styles.grow} />
          <VvNativeSwitch
            value={state.listening}
            onChanged={state.listeningBusy ? null : on.onToggle}
            label="听单"
            testId="companion-hall-listen-switch"
          />
        </div>
        <button
          type="button"
          className={styles.tile}
          data-testid="companion-hall-diagnose"
          onClick={on.onDiagnose}
        >
          <span className={styles.tileTitle}>问诊</span>
          <span className={styles.tileLine}>查看为什么接不到单</span>
          <span className={styles.chevron}>›</span>
        </button>
        <button
          type="button"
          className={styles.tile}
          data-testid="companion-hall-keepalive-assist"
          onClick={on.onKeepaliveAssist}
        >
          <span className={styles.tileTitle}>APP 优化</span>
          <span className={styles.tileLine}>听单常驻、通知和省电设置</span>
          <span className={styles.chevron}>›</span>
        </button>
        <div className={styles.sectionHead}>
          <span>接单类目</span>
          {counts.approved > 0 ? <span className={styles.count}>{counts.approved}</span> : null}
        </div>
        {state.categoriesLoading ? (
          <div className={styles.spinner} role="progressbar" aria-label="加载中" />
        ) : counts.approved > 0 ? (
          <div className={styles.chips}>
            {names.map((n, i) => (
              <VvWrapChip
                key={`${n}-${i}`}
                label={n}
                padding="calc(var(--rpx) * 8) calc(var(--rpx) * 20)"
                background="#ECFDF5"
                textColor="#047857"
                borderRadius={999}
                textStyle={{ fontSize: 'calc(var(--rpx) * 24)', fontWeight: 600 }}
              />
            ))}
          </div>
        ) : (
          <div className={styles.empty}>
            <span>暂无已通过类目</span>
            <button type="button" className={styles.link} onClick={on.onApplyCategories}>
              去申请
            </button>
          </div>
        )}
        {counts.pending > 0 ? <p className={styles.pending}>另有 {counts.pending} 项审核中</p> : null}
      </div>
    </div>
  );
}

/**
 * One line of the diagnosis. The link needs both a failed check and a handler, so a passed check
 * shows none even when its item carries an action.
 */
export function DiagnoseCheckRow({
  item,
  onAction,
}: {
  item: CompanionAcceptingCheckItem;
  /**
   * Null and undefined mean the same here: the row explains the failure but offers no way to act
   * on it.
   */
  onAction?: (() => void) | null;
}) {
  return (
    <div
      className={`${styles.check} ${item.ok ? styles.checkOk : styles.checkBad}`}
      data-testid="companion-hall-check"
    >
      <span className={styles.checkIcon}>{item.ok ? '✓' : '!'}</span>
      <span className={styles.checkBody}>
        <strong className={styles.checkTitle}>{item.title}</strong>
        <span className={styles.checkDetail}>{item.detail}</span>
        {!item.ok && onAction ? (
          <button type="button" className={styles.checkLink} onClick={onAction}>
            {`${item.actionLabel} ›`}
          </button>
        ) : null}
      </span>
    </div>
  );
}

export function CompanionHallDiagnosePopup({
  state,
  onClose,
  onRetry,
  onAction,
}: {
  state: HallListeningState;
  onClose: () => void;
  /**
   * Offered only in the error block; a finished diagnosis has no retry button, whatever its
   * result.
   */
  onRetry: () => void;
  onAction: (action: CompanionAcceptingAction) => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  useVvModalLayer(layer, card, onClose);
  const d = state.diagnosis;
  // The order of the cases matters: a running check hides an error or a result left from the
  // previous run, and an error hides an older result. With diagnosing true and an old error still
  // set, the header reads "正在检测接单资格" in grey. With no run, error or result, the header shows that
  // same text while the body stays empty. The tone doubles as a key into the CSS module, so a new
  // tone needs a class of that name.
  const [summary, tone] = state.diagnosing
    ? ['正在检测接单资格', 'grey']
    : state.diagnoseError !== ''
      ? ['检测失败', 'red']
      : d
        ? [diagnosisSummaryText(d), d.ok ? 'green' : 'red']
        : ['正在检测接单资格', 'grey'];
  return (
    <div className={styles.layer} data-testid="companion-hall-diagnose-popup" ref={layer}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-label="接单问诊" ref={card}>
        <div className={styles.header}>
          <div className={styles.titleBox}>
            <h3 className={styles.title}>接单问诊</h3>
            <span
              className={`${styles.summary} ${styles[tone]}`}
              data-testid="companion-hall-diagnose-summary"
            >
              {summary}
            </span>
          </div>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </div>
        {state.diagnosing ? (
          <div className={styles.spinner} role="progressbar" aria-label="检测中" />
        ) : state.diagnoseError !== '' ? (
          <div className={styles.failed}>
            <p className={styles.error}>{state.diagnoseError}</p>
            <button type="button" className={styles.retry} onClick={onRetry}>
              重新检测
            </button>
          </div>
        ) : d ? (
          <div className={styles.checks}>
            {d.items.map((item) => {
              // A local constant keeps its non-empty type inside the arrow function below, where
              // TypeScript would forget the check made on item.action.
              const action = item.action;
              // The title is the React key, so two checks of one diagnosis must not share a title.
              return (
                <DiagnoseCheckRow
                  key={item.title}
                  item={item}
                  onAction={action ? () => onAction(action) : null}
                />
              );
            })}
          </div>
        ) : null}
      </div>
    </div>
  );
}
