/*
 * Renders the page where a companion picks service categories, submits them for approval and reads
 * how earlier applications stand. A single controller holds the state: the page subscribes to it,
 * passes controller and state down, and the sections report taps back as controller calls. None of
 * the components here keeps its own copy of the selection, so the apply card, the picker and the
 * submit bar all show the same selectedIds. The controller has to be started on mount and disposed
 * on unmount, and the full layout appears only once loading is over and no error is set.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useBackCloses } from '../../../core/layout/vv_back_handlers';
import { useVvModalScope } from '../../../core/layout/vv_modal_scope';
import { useKeyboardInset } from '../../../core/layout/vv_keyboard_inset';
import { rpx } from '../../../core/layout/vv_rpx';
import { VvWrapChip } from '../../../core/layout/vv_wrap_chip';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { MAX_SERVICE_TAGS, type CompanionServiceCategoryTag } from '../utils/companion_apply_rules';
import { categoryChipColors } from '../utils/companion_category_colors';
import {
  mineWithStatus,
  selectedTags,
  visibleCategorySections,
  type CompanionServiceCategoryMineTag,
} from '../utils/companion_service_category_rules';
import { companionBack } from './companion_back';
import {
  CompanionServiceCategoryController,
  type CompanionServiceCategoryState,
} from './companion_service_category_controller';
import styles from './companion_service_category_page.module.css';

/**
 * Points right in the file; the apply field rotates it by 90 degrees so that it points down like a
 * dropdown arrow.
 */
const CHEVRON = 'assets/icons/common/chevron-right.svg';
const CHECK = 'assets/icons/companion-line/check.svg';

/**
 * Draws one card for tags that share a status. The page uses it for approved and pending tags and
 * passes the colours in, so the component knows nothing about statuses.
 */
function StatusSection({
  title,
  entries,
  color,
  chip,
  testId,
}: {
  title: string;
  entries: readonly CompanionServiceCategoryMineTag[];
  /**
   * Tints only the number beside the title; the chips take their colours from the chip prop.
   */
  color: string;
  chip: { background: string; text: string };
  testId: string;
}) {
  // An empty status leaves no card at all, so a first-time applicant doesn't see headings with a
  // zero count.
  if (entries.length === 0) return null;
  return (
    <section className={styles.card} data-testid={testId}>
      <div className={styles.head}>
        <span className={styles.title}>{title}</span>
        <span className={styles.count} style={{ color }}>
          {entries.length}
        </span>
      </div>
      <div className={styles.chips}>
        {entries.map((m, i) => (
          <VvWrapChip
            key={`${m.tagId}-${i}`}
            label={m.tagName}
            padding={`${rpx(8)} ${rpx(20)}`}
            background={chip.background}
            textColor={chip.text}
            borderRadius={999}
            textStyle={{ fontSize: rpx(24), fontWeight: 600 }}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Kept apart from StatusSection because a rejected tag needs room for its reason under the name.
 * The reason line is dropped when the reason is missing or empty, and the name then stands alone.
 */
function RejectSection({ entries }: { entries: readonly CompanionServiceCategoryMineTag[] }) {
  if (entries.length === 0) return null;
  return (
    <section className={styles.card} data-testid="service-category-rejected">
      <div className={styles.head}>
        <span className={styles.title}>未通过</span>
        <span className={styles.count} style={{ color: '#DC2626' }}>
          {entries.length}
        </span>
      </div>
      {entries.map((m, i) => (
        <div key={`${m.tagId}-${i}`} className={styles.rejectCard}>
          <span className={styles.rejectName}>{m.tagName}</span>
          {m.rejectReason ? <span className={styles.rejectReason}>{m.rejectReason}</span> : null}
        </div>
      ))}
    </section>
  );
}

/**
 * Shows the current selection as removable chips inside a field that opens the picker. Both this
 * card and the picker change the selection through c.toggle, so a chip removed here is also
 * unmarked there.
 */
function ApplySection({ c, s }: { c: CompanionServiceCategoryController; s: CompanionServiceCategoryState }) {
  // The chips come from tags resolved by selectedTags, while the counter below uses the raw id
  // list. The two agree only as long as that helper yields one tag for each selected id.
  const chosen = selectedTags(s.tags, c.blocked, s.selectedIds);
  // At zero the hint states the limit; from one upwards it turns into a progress count of selected
  // ids against MAX_SERVICE_TAGS.
  const n = s.selectedIds.length;
  return (
    <section className={styles.card} data-testid="service-category-apply">
      <div className={styles.head}>
        <span className={styles.title}>申请类目</span>
        <span className={styles.hint} data-testid="service-category-count">
          {n === 0 ? `单次最多 ${MAX_SERVICE_TAGS} 个` : `已选 ${n}/${MAX_SERVICE_TAGS}`}
        </span>
      </div>
      <div
        className={styles.field}
        role="button"
        tabIndex={0}
        onClick={() => c.openPicker()}
        onKeyDown={(e) => {
          // The field is a div with a button role, and browsers give such an element no keyboard
          // activation, so Enter and space are mapped by hand.
          if (e.key === 'Enter' || e.key === ' ') c.openPicker();
        }}
      >
        {/* Named by what it shows, after what it is for. */}
        <span className="vv-visually-hidden">选择接单类目：</span>
        <div className={styles.fieldChips}>
          {chosen.length === 0 ? (
            <span className={styles.placeholder}>点击选择接单类目</span>
          ) : (
            chosen.map((t) => {
              // Colours follow the tag's category group rather than the tag, so chips of one group
              // look alike and match the group headings in the picker, which use the same helper.
              const colors = categoryChipColors(t.categoryGroup);
              return (
                <button
                  key={t.id}
                  type="button"
                  className={styles.selectChip}
                  style={{ background: colors.background, color: colors.foreground }}
                  data-testid="service-category-chip"
                  data-tag-id={t.id}
                  onClick={(e) => {
                    // The chip sits inside the clickable field. Without this the click would
                    // bubble up, and removing a tag would also open the picker.
                    e.stopPropagation();
                    c.toggle(t.id);
                  }}
                >
                  <span className={styles.ellipsis}>{t.name}</span>
                  <span aria-hidden="true">x</span>
                </button>
              );
            })
          )}
        </div>
        <VvAssetIcon asset={CHEVRON} size={rpx(28)} tint="#9AA3B2" style={{ transform: 'rotate(90deg)' }} />
      </div>
      <p className={styles.note}>自己多选提交；审核中/已通过的会展示，但不可重复选择</p>
    </section>
  );
}

/**
 * One tappable tag in the picker. It is in one of three looks: blocked, selected or free. It holds
 * no state, so the mark changes only when the controller publishes a new selection.
 */
function PickerOption({
  tag,
  blockedLabel,
  selected,
  onTap,
}: {
  tag: CompanionServiceCategoryTag;
  /**
   * Undefined means the tag may be chosen. Any string blocks it, and a non-empty one is also shown
   * under the name and added to the accessible name.
   */
  blockedLabel: string | undefined;
  selected: boolean;
  onTap: () => void;
}) {
  // Blocked is tested before selected, so a tag that is both gets the blocked look, no check mark
  // and no pressed state.
  const look = blockedLabel !== undefined ? styles.optionBlocked : selected ? styles.optionOn : styles.option;
  return (
    <button
      type="button"
      className={look}
      disabled={blockedLabel !== undefined}
      aria-label={blockedLabel ? `${tag.name}，${blockedLabel}` : tag.name}
      aria-pressed={blockedLabel === undefined ? selected : undefined}
      data-testid="service-category-option"
      data-tag-id={tag.id}
      onClick={onTap}
    >
      <span className={styles.optionText}>
        <span className={styles.ellipsis}>{tag.name}</span>
        {blockedLabel ? <span className={styles.optionLabel}>{blockedLabel}</span> : null}
      </span>
      {selected && blockedLabel === undefined ? (
        <span className={styles.checkMark} aria-hidden="true">
          <VvAssetIcon asset={CHECK} size={rpx(22)} tint="#FFFFFF" />
        </span>
      ) : null}
    </button>
  );
}

/**
 * The sheet for choosing tags. Each tap goes straight to the controller, so there is no draft to
 * confirm: both closing buttons and the system back just close the sheet and keep what was chosen.
 * The page mounts it only while pickerOpen is true, which ties the back handler and the modal
 * scope to the time it is visible.
 */
function CategoryPicker({
  c,
  s,
}: {
  c: CompanionServiceCategoryController;
  s: CompanionServiceCategoryState;
}) {
  // Attached to the outermost element, so the back handler and the modal scope both cover the
  // backdrop and the sheet together.
  const layer = useRef<HTMLDivElement>(null);
  // Lifts the sheet above the on-screen keyboard and shrinks it to match. With a viewport of 800px
  // and a keyboard of 300px the sheet may be at most (800 - 300) * 0.78 = 390px high.
  const keyboard = useKeyboardInset();
  // The system back closes the picker like "完成"; the backdrop itself ignores taps.
  useBackCloses(layer, () => c.closePicker());
  useVvModalScope(layer);
  // Read once per render, then looked up by tag id for each option; an id that is absent yields
  // undefined, which PickerOption takes as selectable.
  const blocked = c.blocked;
  // Derived again on each render from the tags, groups and search text. An empty result has two
  // messages: no match when a search is typed, nothing to apply for when it isn't.
  const sections = visibleCategorySections(s.tags, s.groups, s.search);
  return (
    <div ref={layer} className={styles.pickerLayer} data-testid="service-category-picker">
      <div className={styles.backdrop} aria-hidden="true" />
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label="选择接单类目"
        style={{ marginBottom: keyboard, maxHeight: `calc((100dvh - ${keyboard}px) * 0.78)` }}
      >
        <div className={styles.sheetHead}>
          <span className={styles.sheetTitle}>选择接单类目</span>
          <button type="button" className={styles.link} onClick={() => c.closePicker()}>
            完成
          </button>
        </div>
        <div className={styles.search}>
          <input
            className={styles.searchInput}
            value={s.search}
            placeholder="搜索类目名称"
            aria-label="搜索类目名称"
            onChange={(e) => c.setSearch(e.target.value)}
          />
          {s.search !== '' ? (
            <button type="button" className={styles.link} onClick={() => c.setSearch('')}>
              清除
            </button>
          ) : null}
        </div>
        <div className={styles.sheetBody}>
          {sections.length === 0 ? (
            <div className={styles.emptyLine}>{s.search !== '' ? '没有匹配的类目' : '暂无可申请类目'}</div>
          ) : (
            sections.map((b) => (
              <div
                key={b.code}
                className={styles.group}
                data-testid="service-category-group"
                data-code={b.code}
              >
                <div
                  className={styles.groupLabel}
                  style={{ color: categoryChipColors(b.items[0]?.categoryGroup ?? b.code).foreground }}
                >
                  {b.label}
                </div>
                <div className={styles.options}>
                  {b.items.map((t) => (
                    <PickerOption
                      key={t.id}
                      tag={t}
                      blockedLabel={blocked.get(t.id)}
                      selected={s.selectedIds.includes(t.id)}
                      onTap={() => c.toggle(t.id)}
                    />
                  ))}
                </div>
              </div>
            ))
          )}
        </div>
        <div className={styles.pickerFoot}>
          <span className={styles.hint}>
            已选 {s.selectedIds.length}/{MAX_SERVICE_TAGS}
          </span>
          <button type="button" className={styles.clear} onClick={() => c.clearSelection()}>
            清空
          </button>
          <button type="button" className={styles.confirm} onClick={() => c.closePicker()}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The bar under the scrolling content that sends the selection. It remains in place with nothing
 * selected and only changes its look and label.
 */
function SubmitBar({ c, s }: { c: CompanionServiceCategoryController; s: CompanionServiceCategoryState }) {
  const n = s.selectedIds.length;
  // Needs at least one tag and no submission under way; the second condition stops a double tap
  // from sending the same application twice.
  const enabled = n > 0 && !s.submitting;
  // A running submission wins over the count. With three tags selected the label reads 提交申请（3）,
  // and during the request it reads 提交中.
  const label = s.submitting ? '提交中' : n === 0 ? '提交申请' : `提交申请（${n}）`;
  return (
    <div className={styles.submitBar}>
      <button
        type="button"
        className={enabled ? styles.submit : styles.submitOff}
        aria-disabled={!enabled}
        data-testid="service-category-submit"
        onClick={() => {
          // The button carries aria-disabled rather than disabled, so it still receives clicks and
          // focus. This check is what actually holds a submission back.
          if (enabled) void c.submitApply();
        }}
      >
        {label}
      </button>
    </div>
  );
}

/** "接单类目": apply for further service categories and see how earlier applications stand. */
export function CompanionServiceCategoryPage() {
  const nav = useAppNavigator();
  // The initializer function runs once per mount, so every render works with the same controller.
  // Calling the constructor directly as the argument would build a spare one on each render.
  const [c] = useState(() => new CompanionServiceCategoryController());
  const s = usePageState(c);
  // Starting belongs in an effect because render must stay free of side effects; the cleanup ends
  // the controller's life when the page goes away.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  // Built before the branch below so that the way back is present while loading and after a
  // failure too.
  const header = (
    <AppPageHeader title="接单类目" onBack={() => companionBack(nav)} backgroundColor="#FFFFFF" />
  );

  // Loading is looked at first, so a retry shows the spinner even if an old error is still set.
  // The error is compared with null, which means an empty message still counts as a failure. This
  // return must stay below all the hooks, as React needs them called in the same order on each
  // render.
  if (s.loading || s.error !== null) {
    return (
      <div className={styles.page} data-testid="service-category-page">
        {header}
        {s.loading ? (
          <div className={styles.center}>
            <span className={styles.spinner} role="progressbar" aria-label="加载中" />
          </div>
        ) : (
          <button type="button" className={styles.center} onClick={() => void c.load()}>
            <span className={styles.errorText}>
              {s.error}
              <br />
              点击重试
            </span>
          </button>
        )}
      </div>
    );
  }

  // Each status list is filtered from the same mineTags, and sections without entries render
  // nothing. The submit bar and the picker sit outside the scrolling area, so neither moves with
  // the content.
  return (
    <div className={styles.page} data-testid="service-category-page">
      {header}
      <div className={styles.scroll}>
        <div className={styles.intro}>
          <h2 className={styles.introTitle}>选择你能承接的类目</h2>
          <p className={styles.introLine}>提交后客服审核；通过后可接对应订单，并显示在接单主页标签</p>
        </div>
        <ApplySection c={c} s={s} />
        <StatusSection
          title="已通过"
          entries={mineWithStatus(s.mineTags, 'approved')}
          color="#059669"
          chip={{ background: '#D1FAE5', text: '#047857' }}
          testId="service-category-approved"
        />
        <StatusSection
          title="审核中"
          entries={mineWithStatus(s.mineTags, 'pending')}
          color="#D97706"
          chip={{ background: '#FEF3C7', text: '#B45309' }}
          testId="service-category-pending"
        />
        <RejectSection entries={mineWithStatus(s.mineTags, 'rejected')} />
      </div>
      <SubmitBar c={c} s={s} />
      {s.pickerOpen ? <CategoryPicker c={c} s={s} /> : null}
    </div>
  );
}
