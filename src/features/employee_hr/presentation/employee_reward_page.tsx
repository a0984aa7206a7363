/*
 * Renders an employee's reward and penalty screen: two tabs of records, a form that issues a new
 * record and a form that forces a pending one into effect. The page creates one controller, reads
 * its state through usePageState and hands both down, so the cards and forms keep no useState of
 * their own. Taps and typing go to controller methods, and the changed state comes back as props
 * on the next render. An effect starts the controller on mount and disposes it on unmount. Titles,
 * amounts and image lists are read out of raw JSON records by the rule helpers, so the components
 * do little parsing themselves.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvCompactButton } from '../../../shared/widgets/vv_compact_button';
import { useVvPageModal } from '../../../shared/widgets/vv_confirm_dialog';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { HrEmployeeLabels } from '../../employee/utils/hr_employee_labels';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { EmployeePageFrame } from '../../employee/widgets/employee_page_frame';
import { EmployeeSpinner } from '../../employee/widgets/employee_spinner';
import { hrInt } from '../utils/hr_records';
import {
  MAX_REWARD_IMAGES,
  isPenalty,
  rewardAmountText,
  rewardByline,
  rewardId,
  rewardImages,
  rewardReason,
  rewardTargetName,
  rewardTitle,
  targetLabel,
  targetText,
  type RewardTab,
} from '../utils/hr_reward_rules';
import { HR_INK, HR_MUTED, HrPrimaryButton, oneLine, t } from '../widgets/hr_blocks';
import { useHrAsk } from '../widgets/hr_dialogs';
import { HrAttachmentThumbs, HrImageUpload } from '../widgets/hr_image_upload';
import { EmployeeRewardController, type EmployeeRewardState } from './employee_reward_controller';
import styles from '../widgets/hr_forms.module.css';
import { hrScreen } from './hr_page_deps';

const ORANGE = '#EA580C';
const GREEN = '#059669';
const RED = '#DC2626';
/**
 * Distance from the bottom at which scrolling asks for more records, in the pixels the DOM
 * reports. With a scrollHeight of 2000 and a clientHeight of 800, loading is triggered from
 * scrollTop 1120 on.
 */
const LOAD_AHEAD_PX = 80;

/**
 * Both counts are shown whichever tab is active, so the state has to carry a total for the two
 * lists at once and not just for the one on screen.
 */
function Tabs({ s, onTab }: { s: EmployeeRewardState; onTab: (tab: RewardTab) => void }) {
  const tab = (key: RewardTab, label: string) => {
    const active = s.tab === key;
    // The count comes from the list's total field and not from the length of its records, so it
    // can exceed the cards shown while more pages wait. The same string is both the accessible
    // label and the visible text, which keeps the two from drifting apart.
    const text = `${label} ${key === 'issued' ? s.issued.total : s.received.total}`;
    return (
      <EmployeeHitTarget
        label={text}
        selected={active}
        onTap={() => onTab(key)}
        radius={999}
        testId={`reward-tab-${key}`}
        style={{ flex: 1, background: active ? '#FFF7ED' : '#F3F4F6' }}
      >
        <span
          style={{
            ...t(rpx(26), { color: active ? ORANGE : HR_MUTED, fontWeight: active ? 700 : 500 }),
            ...oneLine,
          }}
        >
          {text}
        </span>
      </EmployeeHitTarget>
    );
  };
  return (
    <div
      style={{ display: 'flex', gap: rpx(16), padding: `${rpx(16)} ${rpx(24)}`, background: '#FFFFFF' }}
      data-testid="reward-tabs"
    >
      {tab('received', '收到的')}
      {tab('issued', '开出的')}
    </div>
  );
}

/**
 * A missing title means "still loading" and shows the spinner; in that case a detail is ignored.
 * The test is against undefined, so an empty title would give a blank text line and not the
 * spinner.
 */
function StateBox({ title, detail }: { title?: string; detail?: string }) {
  return (
    <div
      style={{
        height: rpx(360),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rpx(12),
        textAlign: 'center',
        padding: `0 ${rpx(32)}`,
      }}
      data-testid="reward-state"
    >
      {title === undefined ? (
        <EmployeeSpinner />
      ) : (
        <>
          <span style={t(rpx(26), { color: HR_MUTED })}>{title}</span>
          {detail ? <span style={t(rpx(24), { color: '#9CA3AF' })}>{detail}</span> : null}
        </>
      )}
    </div>
  );
}

function ActionButton({
  label,
  tone,
  enabled,
  onTap,
  testId,
}: {
  label: string;
  /**
   * The tone decides colours, border and width together. Red is 150 wide where the others are 120,
   * which gives the four-character label 强制生效 more room than the two-character ones get.
   */
  tone: 'orange' | 'plain' | 'red';
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <VvCompactButton
      label={label}
      width={tone === 'red' ? 150 : 120}
      height={56}
      fontSize={24}
      radius={28}
      background={tone === 'orange' ? ORANGE : tone === 'red' ? RED : '#FFFFFF'}
      foreground={tone === 'plain' ? '#4B5563' : '#FFFFFF'}
      side={tone === 'plain' ? '1px solid #D1D5DB' : undefined}
      enabled={enabled}
      onPressed={onTap}
      testId={testId}
    />
  );
}

/**
 * One record as a card. The buttons at its foot depend on the record's status and on the tab: a
 * received record can be confirmed, an issued one can be cancelled and, with canForce, forced into
 * effect.
 */
function RewardCard({ r, c, s }: { r: JsonMap; c: EmployeeRewardController; s: EmployeeRewardState }) {
  // Limits the busy state to the card being worked on, so the buttons of the other cards stay
  // usable. The null test comes first so that an idle page marks no card as busy.
  const busy = s.busyId !== null && s.busyId === rewardId(r);
  // The record's own attachments and the proof given when it was forced are separate lists, shown
  // as separate thumbnail rows; an empty list leaves out its whole row.
  const attachments = rewardImages(r.attachment_urls);
  const evidence = rewardImages(r.force_evidence_urls);
  // A record in any other status renders no action row, so confirm, cancel and force can be
  // started just from a pending card.
  const pending = textOf(r.status) === 'pending_confirmation';
  const effectiveAt = textOf(r.effective_at_text);
  // Binds one image list first and takes the tapped index later. preview(evidence)(2) calls
  // previewImages with the evidence list and 2, so an index counts within its own thumbnail row
  // and never across both rows.
  const preview = (refs: string[]) => (i: number) => c.previewImages(refs, i, resolveMediaUrl);
  return (
    <div className={styles.card} style={{ cursor: 'default' }} data-testid="reward-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12) }}>
        <span style={{ flex: 1, ...t(rpx(30), { color: HR_INK, fontWeight: 700 }), ...oneLine }}>
          {rewardTitle(r)}
        </span>
        <span
          style={t(rpx(28), { color: isPenalty(r) ? RED : GREEN, fontWeight: 800 })}
          data-testid="reward-amount"
        >
          {rewardAmountText(r)} 紫豆
        </span>
      </div>
      <span style={t(rpx(22), { color: HR_MUTED })}>{rewardByline(r)}</span>
      <span style={t(rpx(26), { color: '#374151' })}>{rewardReason(r)}</span>
      {attachments.length > 0 ? (
        <HrAttachmentThumbs
          refs={attachments}
          onTap={preview(attachments)}
          label="预览凭证"
          testId="reward-thumb"
        />
      ) : null}
      {evidence.length > 0 ? (
        <>
          <span style={t(rpx(22), { color: HR_MUTED })}>强制凭证</span>
          <HrAttachmentThumbs
            refs={evidence}
            onTap={preview(evidence)}
            label="预览凭证"
            testId="reward-evidence-thumb"
          />
        </>
      ) : null}
      <div
        style={{
          borderTop: '1px solid #F0F1F3',
          paddingTop: rpx(12),
          display: 'flex',
          ...t(rpx(22), { color: HR_MUTED }),
        }}
      >
        <span style={{ flex: 1 }} data-testid="reward-status">
          {HrEmployeeLabels.rewardStatusLabel(textOf(r.status))}
        </span>
        {effectiveAt !== '' ? <span>生效 {effectiveAt}</span> : null}
      </div>
      {pending ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: rpx(16) }}>
          {s.tab === 'received' ? (
            <ActionButton
              label="确认"
              tone="orange"
              enabled={!busy}
              onTap={() => void c.confirm(r)}
              testId="reward-confirm"
            />
          ) : (
            <>
              <ActionButton
                label="取消"
                tone="plain"
                enabled={!busy}
                onTap={() => void c.cancelIssued(r)}
                testId="reward-cancel"
              />
              {s.canForce ? (
                <ActionButton
                  label="强制生效"
                  tone="red"
                  enabled
                  onTap={() => c.openForce(r)}
                  testId="reward-force"
                />
              ) : null}
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}

/** A choice of the sheet (its least height), before it is measured. */
const PICK_ROW_PX = 52;

/**
 * Ends in one of two ways: a row closes the sheet with the numeric id of its target, and the
 * cancel button closes it without an argument. The caller tells the two apart by the type of the
 * result.
 */
function TargetSheet({ targets, close }: { targets: readonly JsonMap[]; close: (id?: number) => void }) {
  return (
    <div className={styles.pickSheet} data-testid="reward-target-sheet">
      <div className={styles.pickList} data-testid="reward-target-list">
        <VvRows
          items={targets}
          estimateHeight={PICK_ROW_PX}
          renderItem={(target) => (
            <button
              type="button"
              className={styles.pick}
              onClick={() => close(hrInt(textOf(target.id).trim()))}
            >
              {targetLabel(target)}
            </button>
          )}
        />
      </div>
      <button type="button" className={styles.pickCancel} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/**
 * The upload block shared by the issue form and the force form. The image list is owned by the
 * caller: it comes in as a prop and each change goes back through onImages, so the counter above
 * follows the state.
 */
function Evidence({
  images,
  generation,
  enabled,
  hint,
  onImages,
  onUploading,
}: {
  images: readonly string[];
  /**
   * Part of the uploader's React key. A new number makes React discard the mounted uploader and
   * build another, which drops whatever that component held internally; changing the images prop
   * alone would not do that.
   */
  generation: number;
  enabled: boolean;
  hint: string;
  onImages: (images: string[]) => void;
  /**
   * Both forms pass this on to the same controller method, so the upload flag is not kept per
   * form.
   */
  onUploading: (u: boolean) => void;
}) {
  return (
    <>
      <div style={{ display: 'flex', ...t(rpx(24), { color: HR_MUTED }) }}>
        <span style={{ flex: 1 }}>凭证</span>
        <span>
          {images.length}/{MAX_REWARD_IMAGES}
        </span>
      </div>
      <HrImageUpload
        key={`reward-upload-${generation}`}
        images={images}
        max={MAX_REWARD_IMAGES}
        enabled={enabled}
        unsupportedHint={hint}
        onImages={onImages}
        onUploading={onUploading}
        caption="最多 9 张，单张不超过 5MB"
        testId="reward-upload"
      />
    </>
  );
}

/**
 * While disabled, the cancel text turns light grey and its hit target is switched off together.
 * The issue form uses this to stay open until a running submit has finished.
 */
function Header({ title, onClose, enabled }: { title: string; onClose: () => void; enabled: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ flex: 1, ...t(rpx(30), { color: HR_INK, fontWeight: 700 }) }}>{title}</span>
      <EmployeeHitTarget label="取消" enabled={enabled} onTap={onClose} testId="reward-form-cancel">
        <span style={t(rpx(26), { color: enabled ? HR_MUTED : '#D1D5DB' })}>取消</span>
      </EmployeeHitTarget>
    </div>
  );
}

/**
 * The draft lives in the controller's state, not here. Every edit is sent as a patch holding just
 * the field that changed, and the inputs show what comes back in s.reward, so an edit the
 * controller does not store would not appear.
 */
function IssueForm({ c, s }: { c: EmployeeRewardController; s: EmployeeRewardState }) {
  const f = s.reward;
  const present = useVvPageModal();
  // Opens the target list as a bottom sheet and waits for it to close. The promise yields the
  // chosen id, or undefined after the cancel button.
  const pickTarget = async () => {
    const id = await present<number>((close) => <TargetSheet targets={s.targets} close={close} />, {
      placement: 'bottom',
      testId: 'reward-targets',
      label: '奖惩对象',
    });
    // Without a numeric id nothing is sent, so backing out of the sheet keeps the target chosen
    // before.
    if (typeof id === 'number') c.chooseTarget(id);
  };
  // One half of the reward or penalty switch. The colour passed in is used just while that half is
  // selected, and it is the same green or red that the cards use for amounts.
  const segment = (type: 'reward' | 'penalty', label: string, color: string) => (
    <EmployeeHitTarget
      label={label}
      selected={f.type === type}
      onTap={() => c.setReward({ type })}
      radius={12}
      testId={`reward-type-${type}`}
      style={{ flex: 1, background: f.type === type ? '#FFFFFF' : 'transparent' }}
    >
      <span
        style={t(rpx(26), {
          color: f.type === type ? color : HR_MUTED,
          fontWeight: f.type === type ? 700 : 500,
        })}
      >
        {label}
      </span>
    </EmployeeHitTarget>
  );
  // The amount is held as the text typed. inputMode merely suggests a decimal keypad and filters
  // nothing, so "12." or "abc" reaches setReward unchanged. During a submit the header's cancel
  // and the uploader are disabled and the submit button is told it is busy.
  return (
    <section className={styles.formCard} data-testid="reward-issue-form">
      <Header title="开具奖惩单" onClose={() => c.closeIssue()} enabled={!s.rewardSubmitting} />
      <div className={styles.row}>
        <span className={styles.rowLabel}>奖惩对象</span>
        <div className={styles.rowValue}>
          <button
            type="button"
            className={styles.rowButton}
            style={{ color: f.targetId === null ? '#9CA3AF' : HR_INK }}
            onClick={() => void pickTarget()}
            data-testid="reward-target"
          >
            {targetText(s.targets, f.targetId)}
          </button>
        </div>
      </div>
      <div className={styles.segments}>
        {segment('reward', '奖励', GREEN)}
        {segment('penalty', '罚款', RED)}
      </div>
      <div className={styles.row}>
        <span className={styles.rowLabel}>紫豆数量</span>
        <div className={styles.rowValue}>
          <input
            className={styles.input}
            inputMode="decimal"
            placeholder="0.00"
            value={f.amount}
            onChange={(e) => c.setReward({ amount: e.target.value })}
            data-testid="reward-amount-input"
          />
        </div>
      </div>
      <Reason
        value={f.reason}
        max={1000}
        hint="请输入奖惩事由"
        onChange={(reason) => c.setReward({ reason })}
        testId="reward-reason"
      />
      <Evidence
        images={f.images}
        generation={s.uploadGeneration}
        enabled={!s.rewardSubmitting}
        hint="当前 App 版本无法选择图片，奖惩凭证请改用网页端上传"
        onImages={(images) => c.onIssueImages(images)}
        onUploading={(u) => c.onUploading(u)}
      />
      <HrPrimaryButton
        label="提交"
        busy={s.rewardSubmitting}
        onTap={() => void c.submitReward()}
        testId="reward-submit"
        color={ORANGE}
      />
    </section>
  );
}

/**
 * A controlled text area with a counter, used with a limit of 1000 for the reason of a new record
 * and 500 for the reason of a forced one.
 */
function Reason({
  value,
  max,
  hint,
  onChange,
  testId,
}: {
  value: string;
  /**
   * Applied by the browser to what the user types, not to a value set from code. It counts UTF-16
   * units just as value.length does, so the limit and the counter agree: an emoji such as 😀 moves
   * both by 2.
   */
  max: number;
  hint: string;
  onChange: (v: string) => void;
  testId: string;
}) {
  return (
    <div style={{ position: 'relative' }}>
      <textarea
        className={styles.reason}
        rows={4}
        maxLength={max}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        data-testid={testId}
      />
      <span className={styles.counter}>
        {value.length}/{max}
      </span>
    </div>
  );
}

/** Which record the force form acts on: its receiver, amount and reason, as its card shows them. */
function ForcedRecord({ r }: { r: JsonMap }) {
  // The value is a ReactNode and not a string so that the amount row can pass a coloured span
  // while the other two rows pass plain text. Long values are cut to a single line, which keeps
  // the summary compact.
  const line = (label: string, value: ReactNode, testId: string) => (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <div
        className={styles.rowValue}
        style={{ ...t(rpx(26), { color: HR_INK }), ...oneLine }}
        data-testid={testId}
      >
        {value}
      </div>
    </div>
  );
  return (
    <div data-testid="reward-force-record">
      {line('奖惩对象', rewardTargetName(r), 'reward-force-target')}
      {line(
        '紫豆数量',
        <span style={{ color: isPenalty(r) ? RED : GREEN, fontWeight: 700 }}>
          {rewardAmountText(r)} 紫豆
        </span>,
        'reward-force-amount',
      )}
      {line('奖惩事由', rewardReason(r), 'reward-force-record-reason')}
    </div>
  );
}

/**
 * Repeats the record's key facts above the reason field, because the form sits at the top of the
 * page, apart from the card whose button opened it.
 */
function ForceForm({ c, s }: { c: EmployeeRewardController; s: EmployeeRewardState }) {
  // Looks in the issued list whatever tab is active, since the force button appears on issued
  // cards. If the id is not among the loaded records, find gives undefined and the summary is left
  // out, while the reason, the upload and the submit button still render.
  const record = s.issued.records.find((r) => rewardId(r) === s.force.recordId);
  return (
    <section
      className={styles.formCard}
      style={{ border: '1px solid #FECACA' }}
      data-testid="reward-force-form"
    >
      <Header title="强制生效" onClose={() => c.closeForce()} enabled />
      {record ? <ForcedRecord r={record} /> : null}
      <Reason
        value={s.force.reason}
        max={500}
        hint="请输入强制生效原因"
        onChange={(r) => c.setForceReason(r)}
        testId="reward-force-reason"
      />
      <Evidence
        images={s.force.images}
        generation={s.uploadGeneration}
        enabled={!s.forceSubmitting}
        hint="当前 App 版本无法选择图片，强制生效凭证请改用网页端上传"
        onImages={(images) => c.onForceImages(images)}
        onUploading={(u) => c.onUploading(u)}
      />
      <HrPrimaryButton
        label="生效"
        busy={s.forceSubmitting}
        onTap={() => void c.submitForce()}
        testId="reward-force-submit"
        color={RED}
      />
    </section>
  );
}

/**
 * The tab prop is typed unknown and goes unparsed to controller.start, so it may be missing or of
 * any type here.
 */
export function EmployeeRewardPage({ tab }: { tab?: unknown }) {
  const navigator = useAppNavigator();
  const ask = useHrAsk();
  // The initialiser function runs once per mount, so every render shares one controller. Building
  // it in the component body would replace the controller, and with it the loaded lists and
  // drafts, on each render.
  const [controller] = useState(() => new EmployeeRewardController(hrScreen(ask)));
  const s = usePageState(controller);
  // Keeps the value from the first render. A later change of the prop therefore neither reruns the
  // effect nor moves the user off the tab they picked.
  const startTab = useRef(tab);

  // Start and dispose are paired here: when the navigator changes, the cleanup disposes the
  // controller before the effect starts it again.
  useEffect(() => {
    controller.start(navigator, startTab.current);
    return () => controller.dispose();
  }, [controller, navigator]);

  // A non-empty hint marks a refusal of access, not a passing failure. It hides the tabs, the list
  // and the load-more row.
  const denied = s.hint !== '';
  const active = controller.activeList;
  // Picks at most one status box, in order of weight: refusal, error, then an empty list. Nothing
  // in the error case hides the records, so after a failed refresh the box stands above the cards
  // already loaded.
  let box: ReactNode = null;
  // This box has no tap target around it, unlike the error box below, so a refusal offers no
  // retry.
  if (denied) box = <StateBox title={s.error} detail={s.hint} />;
  else if (s.error !== '') {
    // Warns of old data just when the state is stale and a load has succeeded before by its
    // loadedOnce flag. For the error 加载失败 the text becomes "加载失败 · 数据可能已过期，点击重试", otherwise
    // "加载失败，点击重试".
    const title = s.stale && s.loadedOnce ? `${s.error} · 数据可能已过期，点击重试` : `${s.error}，点击重试`;
    box = (
      <EmployeeHitTarget
        label="重试加载奖惩记录"
        onTap={() => void controller.retryData()}
        testId="reward-retry"
      >
        <StateBox title={title} />
      </EmployeeHitTarget>
    );
  } else if (active.records.length === 0) box = s.loading ? <StateBox /> : <StateBox title="暂无奖惩记录" />;

  // The 开单 button needs at least one target to choose from. The force form is keyed by record id,
  // so picking another record mounts a fresh form. List keys join tab, id and index, as in
  // "issued:5#0": the tab separates equal ids in the two lists, and the index keeps repeated ids
  // within one list distinct.
  return (
    <EmployeePageFrame
      title="奖惩中心"
      testId="employee-reward"
      trailing={
        s.targets.length > 0 ? (
          <EmployeeHitTarget label="开单" onTap={() => controller.openIssue()} testId="reward-new">
            <span style={t(rpx(28), { color: ORANGE, fontWeight: 700 })}>开单</span>
          </EmployeeHitTarget>
        ) : undefined
      }
      top={denied || !s.allowed ? null : <Tabs s={s} onTab={(x) => controller.setTab(x)} />}
      onScroll={(el) => {
        // Runs on every scroll event inside the margin, not once per arrival, so loadMore has to
        // tolerate repeated calls. The button under the list reaches the same method when the
        // content is too short to scroll.
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_AHEAD_PX) void controller.loadMore();
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: rpx(20),
          padding: `${rpx(24)} ${rpx(24)} ${rpx(48)}`,
        }}
      >
        {s.issueOpen ? <IssueForm c={controller} s={s} /> : null}
        {s.force.recordId !== null ? (
          <ForceForm key={`force-${s.force.recordId}`} c={controller} s={s} />
        ) : null}
        {box}
        {!denied && active.records.length > 0 ? (
          <VvVirtualList
            items={active.records}
            itemKey={(r, i) => `${s.tab}:${textOf(r.id)}#${i}`}
            estimateHeight={240}
            gap={12}
            renderItem={(r) => <RewardCard r={r} c={controller} s={s} />}
            testId="reward-list"
          />
        ) : null}
        {!denied && active.hasMore && active.records.length > 0 ? (
          <EmployeeHitTarget
            label="加载更多奖惩记录"
            enabled={!s.loadingMore}
            onTap={() => void controller.loadMore()}
            testId="reward-more"
          >
            {s.loadingMore ? (
              <EmployeeSpinner />
            ) : (
              <span style={t(rpx(24), { color: '#9CA3AF' })}>加载更多</span>
            )}
          </EmployeeHitTarget>
        ) : null}
      </div>
    </EmployeePageFrame>
  );
}
