// The apply sheet: alone, or as a duo with a teammate from the own list or from the order's
// candidates, with the rules of each way.

import { useRef, useState } from 'react';
import { usePageLife } from '../../../../core/utils/page_store';
import { presentVvModal } from '../../../../shared/widgets/vv_modal';
import { OrderTeamRepository } from '../../../orders/data/order_team_repository';
import { TeammateRepository } from '../../data/teammate_repository';
import {
  type OrderTeamApplyChoice,
  type OrderTeamPartnerSource,
  type OrderTeammate,
} from '../../models/teammate';
import { TeammateAvatar } from './teammate_avatar';
import styles from './team_widgets.module.css';
import {
  RadioDot,
  SheetFooter,
  SHEET,
  SheetTitle,
  showMyTeammatePickerSheet,
  showOrderTeammatePickerSheet,
  type MateRepo,
  type TeamRepo,
} from './order_team_picker';

/**
 * Both lists end in the same four sentences, so a change to a shared rule has to be made twice.
 * Each sentence is also its React key, so a list must not repeat one.
 */
const RULES: Record<OrderTeamPartnerSource, string[]> = {
  myTeammate: [
    '发邀请时不占坑，对方点「接受」才报名。',
    '邀请 90 秒有效，超时或拒绝可重报。',
    '对方接受时若已满员，两人都会失败。',
    '老板只能整组选中，不能只挑一人。',
    '各自按本人预计收入结算。',
    '撤回时整组失效，仅发起人可撤。',
    '队友不合格则整组失败。',
  ],
  temporary: [
    '队友无需确认，选中即一起报名。',
    '老板只能整组选中，不能只挑一人。',
    '各自按本人预计收入结算。',
    '撤回时整组失效，仅发起人可撤。',
    '队友不合格则整组失败。',
  ],
};

/**
 * Opens the rules of the given source as a second modal above the sheet. It returns no choice, and
 * the apply sheet keeps its state underneath.
 */
function showRules(source: OrderTeamPartnerSource) {
  return presentVvModal<void>(
    (close) => (
      <div className={styles.sheet}>
        <div className={styles.grabber} />
        <SheetTitle title="跳单规则" subtitle="" />
        <div className={styles.sheetBody}>
          <ul
            style={{
              margin: 0,
              padding: '10px 14px 10px 28px',
              borderRadius: 12,
              background: '#ECFDF5',
              color: '#065F46',
              lineHeight: 1.8,
            }}
          >
            {RULES[source].map((r) => (
              <li key={r}>{r}</li>
            ))}
          </ul>
        </div>
        <div className={styles.footer}>
          <button
            type="button"
            className={styles.footerPrimary}
            style={{ width: '100%' }}
            onClick={() => close()}
          >
            知道了
          </button>
        </div>
      </div>
    ),
    { ...SHEET, testId: 'duo-rules-modal', label: '跳单规则' },
  );
}

/**
 * One selectable way to apply. Selection is owned by the parent and only restyles the card;
 * tapping an already selected card still calls onTap, which for duo reopens the picker when no
 * teammate is set.
 */
function ModeCard(p: {
  title: string;
  description: string;
  tag?: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.card} ${p.selected ? styles.cardOn : ''}`}
      onClick={p.onTap}
      data-testid={p.testId}
    >
      <RadioDot on={p.selected} />
      <span className={styles.cardText}>
        <span
          className={`${styles.cardTitle} ${p.selected ? styles.cardTitleOn : ''}`}
          style={{ display: 'block' }}
        >
          {p.title} {p.tag ? <span className={styles.chip}>{p.tag}</span> : null}
        </span>
        <span className={styles.cardSub} style={{ display: 'block' }}>
          {p.description}
        </span>
      </span>
    </button>
  );
}

/**
 * Collects mode, partner source, teammate and message, then closes with them as one choice. Duo
 * needs a teammate before it can be submitted; solo can go out at once. Switching to solo keeps
 * the picked teammate in state, so going back to duo shows them again without opening the picker.
 */
export function OrderTeamApplySheet(p: {
  orderId: string;
  initialMessage: string;
  repository: TeamRepo;
  teammateRepository: MateRepo;
  /**
   * Ends the sheet: with a choice on submit, without an argument on cancel.
   */
  close: (c?: OrderTeamApplyChoice) => void;
}) {
  const [mode, setMode] = useState<'solo' | 'duo'>('solo');
  const [source, setSource] = useState<OrderTeamPartnerSource>('myTeammate');
  const [teammate, setTeammate] = useState<OrderTeammate | null>(null);
  // Keeps the text exactly as typed; trimming waits until submit, so spaces are not removed while
  // someone is typing.
  const [message, setMessage] = useState(p.initialMessage);
  // Starts open only when the initial message has visible text. Folding the field later hides it
  // but keeps the message, which is still sent.
  const [expanded, setExpanded] = useState(p.initialMessage.trim() !== '');
  const page = usePageLife();
  // Rewritten on each render, so pick reads the current source and teammate even when called from
  // a handler of an earlier render.
  const latest = useRef({ source, teammate });
  latest.current = { source, teammate };

  // Opens the picker that fits the source and stores its result. The defaults are evaluated at
  // call time, so a plain pick() continues with what is selected now, while chooseSource passes
  // both values itself.
  const pick = async (
    from: OrderTeamPartnerSource = latest.current.source,
    current = latest.current.teammate,
  ) => {
    const picked =
      from === 'myTeammate'
        ? await showMyTeammatePickerSheet(p.teammateRepository, current)
        : await showOrderTeammatePickerSheet(p.orderId, p.repository, current);
    // The picker may be dismissed, or the sheet may be gone by the time it answers. In either case
    // nothing is set, and an earlier teammate stays.
    if (picked && page.life.alive) {
      setTeammate(picked);
      setMode('duo');
    }
  };
  const chooseDuo = () => {
    setMode('duo');
    // Skipped when a teammate is already held, so returning from solo does not ask again; a tap on
    // the slot is the way to change them.
    if (!teammate) void pick();
  };
  const chooseSource = (next: OrderTeamPartnerSource) => {
    // Tapping the active source again must not drop the teammate already picked.
    if (next === source) return;
    setSource(next);
    // The teammate came from the other list and its rules, so they do not carry over. If the new
    // picker is then dismissed, the sheet stays in duo with an empty slot and submit disabled.
    setTeammate(null);
    setMode('duo');
    // State setters take effect on the next render, so the ref still holds the old values here.
    // Switching from myTeammate to temporary with a bare pick() would open the own list again with
    // the old teammate preselected.
    void pick(next, null);
  };
  const canSubmit = mode === 'solo' || teammate !== null;
  // Names what submitting does: solo applies, duo from the own list sends an invitation, and a
  // temporary teammate is signed up together with the applicant.
  const label = mode === 'solo' ? '报名' : source === 'myTeammate' ? '发送邀请' : '一起报名';
  const submit = () => {
    // Repeats the rule behind the footer's enabled flag, so a duo without a teammate cannot leave
    // the sheet by any call to submit.
    if (!canSubmit) return;
    // Solo sends null even if a teammate is still held in state. partnerSource is filled in for
    // solo too, so a reader of the choice should look at mode first.
    p.close({
      mode,
      message: message.trim(),
      teammate: mode === 'duo' ? teammate : null,
      partnerSource: source,
    });
  };

  return (
    <div className={styles.sheet} data-testid="order-team-apply-sheet">
      <div className={styles.grabber} />
      <SheetTitle
        title="报名方式"
        subtitle="提交后由老板确认"
        action={
          mode === 'duo' ? (
            <button type="button" className={styles.link} onClick={() => void showRules(source)}>
              跳单规则
            </button>
          ) : null
        }
      />
      <div className={styles.sheetBody}>
        <ModeCard
          title="单人跳单"
          description="自己接，按本人收入结算"
          tag="默认"
          selected={mode === 'solo'}
          onTap={() => setMode('solo')}
          testId="apply-mode-solo"
        />
        <ModeCard
          title="双人跳单"
          description="带队友整组报名"
          selected={mode === 'duo'}
          onTap={chooseDuo}
          testId="apply-mode-duo"
        />
        {mode === 'duo' ? (
          <>
            <div className={styles.footerRow} style={{ marginTop: 10 }}>
              {(
                [
                  ['myTeammate', '从我的队友选', '需对方确认'],
                  ['temporary', '临时选', '选中即报名'],
                ] as const
              ).map(([key, title, sub]) => (
                <button
                  key={key}
                  type="button"
                  className={`${styles.card} ${source === key ? styles.cardOn : ''}`}
                  style={{ flex: 1, marginTop: 0, display: 'block' }}
                  onClick={() => chooseSource(key)}
                  data-testid={`apply-source-${key}`}
                >
                  <span
                    className={`${styles.cardTitle} ${source === key ? styles.cardTitleOn : ''}`}
                    style={{ display: 'block' }}
                  >
                    {title}
                  </span>
                  <span className={styles.cardSub} style={{ display: 'block' }}>
                    {sub}
                  </span>
                </button>
              ))}
            </div>
            <div
              className={styles.card}
              style={{ background: '#F8FAFC' }}
              onClick={() => void pick()}
              data-testid="apply-teammate-slot"
            >
              {teammate ? (
                <>
                  <TeammateAvatar avatar={teammate.avatar} name={teammate.nickname} size={34} />
                  <span className={styles.cardText}>
                    <span className={styles.cardTitle} style={{ display: 'block' }}>
                      {teammate.nickname}
                    </span>
                  </span>
                  <button
                    type="button"
                    className={styles.clear}
                    aria-label="移除队友"
                    onClick={(e) => {
                      // The remove button lies inside the clickable slot. Without this the click
                      // would bubble up and open the picker right after the removal.
                      e.stopPropagation();
                      setTeammate(null);
                    }}
                  >
                    ✕
                  </button>
                </>
              ) : (
                <span className={styles.cardSub}>
                  {source === 'myTeammate' ? '从名单邀请' : '选一名队友'}
                </span>
              )}
            </div>
          </>
        ) : null}
        <button
          type="button"
          className={styles.card}
          style={{ justifyContent: 'space-between' }}
          onClick={() => setExpanded((x) => !x)}
        >
          <span className={styles.cardTitle}>{expanded ? '报名说明' : '添加报名说明（选填）'}</span>
          <span>{expanded ? '▴' : '▾'}</span>
        </button>
        {expanded ? (
          <textarea
            className={styles.card}
            style={{ cursor: 'text', minHeight: 64, resize: 'none' }}
            rows={3}
            maxLength={255}
            placeholder="简短介绍优势"
            value={message}
            onChange={(e) => setMessage(e.target.value)}
          />
        ) : null}
      </div>
      <SheetFooter
        label={label}
        enabled={canSubmit}
        hint={mode === 'duo' && !teammate ? '请先选队友' : ''}
        onCancel={() => p.close()}
        onSubmit={submit}
      />
    </div>
  );
}

/** Asks how to apply; none when the sheet is closed without a choice. */
export async function showOrderTeamApplySheet(
  mallOrderId: string,
  initialMessage = '',
  repository: TeamRepo = new OrderTeamRepository(),
  teammateRepository: MateRepo = new TeammateRepository(),
): Promise<OrderTeamApplyChoice | null> {
  // Waits until the sheet closes. The repositories are parameters with real defaults, so callers
  // can pass substitutes; a default is constructed only when its argument is omitted.
  const choice = await presentVvModal<OrderTeamApplyChoice>(
    (close) => (
      <OrderTeamApplySheet
        orderId={mallOrderId}
        initialMessage={initialMessage}
        repository={repository}
        teammateRepository={teammateRepository}
        close={close}
      />
    ),
    { ...SHEET, testId: 'order-team-apply-modal', label: '报名方式' },
  );
  // Cancelling closes with no value, which arrives as undefined; callers get null and have one
  // case to test.
  return choice ?? null;
}
