/*
 * Draws the form that turns green beans into gold beans and the list of past requests below it.
 * GreenToGoldController holds the state and the rules; the page reads its snapshot and sends
 * typing, clicks and paging back as method calls. The preview, the balance text and the status
 * colour come from the controller module's pure functions, so the rules are not repeated here.
 */
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { VvToast } from '../../../shared/widgets/vv_toast';
import {
  ManorListBody,
  ManorListFooter,
  ManorPageFrame,
  useManorController,
} from '../widgets/manor_page_frame';
import { ManorHeldWriteBand } from '../widgets/manor_held_write_band';
import {
  GreenToGoldController,
  earnedText,
  goldPreview,
  greenAmount,
  requestStatusColor,
} from './green_to_gold_controller';
import styles from './green_to_gold_page.module.css';

/** A request card with its two lines, before it is measured. */
const REQUEST_CARD_PX = 72;

/**
 * Draws one request from the raw map the service sent, so optional fields are checked here before
 * they are turned into text.
 */
function RequestCard({ r }: { r: JsonMap }) {
  // A missing remark becomes "", which leaves out the whole staff line below, its label included.
  const remark =
    r.admin_remark === undefined || r.admin_remark === null
      ? ''
      : textOf(r.admin_remark, { objects: 'json' });
  const status =
    r.status_text === undefined || r.status_text === null ? '' : textOf(r.status_text, { objects: 'json' });
  // The remark starts with a line break inside the same text node, so its display on a second line
  // depends on the requestSub style keeping line breaks.
  return (
    <div className={styles.request} data-testid="manor-g2g-request">
      <div className={styles.requestTexts}>
        <div className={styles.requestTitle}>
          转出 {textOf(r.manor_green_amount, { objects: 'json' })} 绿豆
        </div>
        <div className={styles.requestSub}>
          到账 {textOf(r.gold_amount, { objects: 'json' })} 金豆 · {VvDateTime.minute(r.created_at, '')}
          {remark !== '' ? `\n客服：${remark}` : ''}
        </div>
      </div>
      <span className={styles.status} style={{ color: requestStatusColor(r.status) }}>
        {status}
      </span>
    </div>
  );
}

/** "/manor/green-to-gold": game-earned green beans to gold, reviewed by staff. */
export function GreenToGoldPage() {
  // The hook gets a function that builds the controller, and gives back the controller for actions
  // and its state for drawing. The repository and the write keys are left to the controller's
  // defaults.
  const [c, s] = useManorController(() => new GreenToGoldController({ toast: (t) => VvToast.tip(t) }));
  // The preview looks at the amount alone and the button also at the balance: 2000 typed with
  // 1234.56 earned previews 20 but cannot be submitted. The band for an unconfirmed request shares
  // the submitting flag with the form, so a resend also blocks the submit button. Row keys join
  // the id and the index, which keeps them distinct even if an id repeats or is missing. Retry
  // starts over from page 1, while the footer calls loadMore without reset and so appends.
  return (
    <ManorPageFrame title="绿豆转金豆" testId="manor-green-to-gold">
      <div className={styles.hero}>
        <div className={styles.grey}>可转出（游戏赚取）</div>
        <div className={styles.heroFigure}>
          <span className={styles.heroNumber} data-testid="manor-g2g-earned">
            {earnedText(s.earned)}
          </span>
          <span className={styles.heroUnit}>绿豆</span>
        </div>
        <div className={styles.small}>100 绿豆 = 1 金豆 · 需客服审核 · 兑换/赠送绿豆不可转</div>
      </div>
      {s.held ? (
        <ManorHeldWriteBand
          title="上次转出申请未确认"
          line={s.held.line}
          busy={s.submitting}
          onResend={() => void c.resendHeld()}
          onDrop={() => void c.dropHeld()}
        />
      ) : null}
      <div className={styles.form}>
        <div className={styles.formTitle}>申请转出</div>
        <div className={styles.inputRow}>
          <input
            className={styles.input}
            inputMode="numeric"
            pattern="[0-9]*"
            placeholder="输入绿豆数量（100的倍数）"
            value={s.amountText}
            onChange={(e) => c.setAmount(e.currentTarget.value)}
            aria-label="转出绿豆数量"
          />
          <button type="button" className={styles.all} onClick={() => c.fillMax()}>
            全部
          </button>
        </div>
        <div className={styles.previewRow}>
          <span>预计到账金豆</span>
          <span className={styles.preview} data-testid="manor-g2g-preview">
            {goldPreview(greenAmount(s.amountText))}
          </span>
        </div>
        <div className={styles.small}>提交后立刻扣减游戏赚取绿豆；通过后到账金豆，驳回则退回绿豆。</div>
        <button
          type="button"
          className={styles.submit}
          disabled={!c.canSubmit}
          onClick={() => void c.submit()}
        >
          {s.submitting ? '提交中…' : '提交审核'}
        </button>
      </div>
      <div className={styles.formTitle}>我的申请</div>
      <ManorListBody
        state={s}
        rows={s.requests.length}
        spinWhileEmpty
        onRetry={() => void c.reload()}
        emptyTitle="暂无申请"
        emptyMessage="提交后会出现在这里"
      >
        <VvRows
          items={s.requests}
          itemKey={(r, i) => `${textOf(r.id)}-${i}`}
          estimateHeight={REQUEST_CARD_PX}
          gap={20}
          renderItem={(r) => <RequestCard r={r} />}
        />
      </ManorListBody>
      <ManorListFooter
        has={s.requests.length > 0}
        loading={s.loading}
        more={s.more}
        onMore={() => void c.loadMore()}
      />
    </ManorPageFrame>
  );
}
