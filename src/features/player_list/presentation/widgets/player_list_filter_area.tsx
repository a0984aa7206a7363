/*
 * Draws the two filter surfaces of the companion list: a top area with back, filter, search and
 * category controls, and a bottom sheet for gender and sort. Neither keeps state of its own: they
 * render what the state object holds and turn each user action into a controller call, so a change
 * becomes visible when the caller renders them again with a new state. Typing goes through
 * editSearch, while a search starts from the form's submit. The sheet shows the pending choices,
 * which applyFilter is asked to put into effect.
 */
import { rpx } from '../../../../core/layout/vv_rpx';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { VvCategoryStrip } from '../../../../shared/widgets/vv_category_strip';
import { VvModalLayer } from '../../../../shared/widgets/vv_modal';
import { VvTopSafeHeader } from '../../../../shared/widgets/vv_top_safe_header';
import {
  GENDER_OPTIONS,
  SEARCH_MAX_LENGTH,
  SORT_OPTIONS,
  type PlayerListController,
  type PlayerListState,
} from '../player_list_controller';
import styles from './player_list_filter_area.module.css';

/**
 * Tint of the funnel icon while an advanced filter is set; without one the icon is drawn in the
 * dark #17191F.
 */
const ACCENT = '#7B57FF';

/** Header with back and filter, the search box and the category strip. */
export function PlayerListTopArea({
  state,
  controller,
  onBack,
}: {
  /**
   * The categories are spread into a new array for the strip, so the strip gets a different array
   * on each render even when the entries are the same.
   */
  state: PlayerListState;
  /**
   * hasAdvancedFilter is read from the controller during render, not from the state, so the filter
   * button is as current as the last render.
   */
  controller: PlayerListController;
  onBack: () => void;
}) {
  // The text is trimmed for this test alone: two spaces stay in the input, but no clear button
  // appears for them.
  const hasText = state.searchText.trim() !== '';
  return (
    <VvTopSafeHeader
      backgroundColor="rgba(255, 255, 255, 0.98)"
      decoration={{ boxShadow: '0 4px 16px rgba(23, 25, 31, 0.05)' }}
    >
      <div className={styles.headerRow}>
        <button type="button" className={styles.iconButton} onClick={onBack} aria-label="返回">
          <VvAssetIcon asset="assets/icons/common/arrow-left.svg" size={rpx(40)} />
        </button>
        <div className={styles.titles}>
          <h1 className={styles.title}>挑选达人</h1>
          <span className={styles.subtitle}>真实在线服务</span>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="筛选"
          data-testid="player-list-filter"
          data-active={controller.hasAdvancedFilter}
          onClick={() => controller.openFilter()}
        >
          <VvAssetIcon
            asset="assets/icons/common/filter-funnel.svg"
            size={rpx(34)}
            tint={controller.hasAdvancedFilter ? ACCENT : '#17191F'}
          />
        </button>
      </div>
      <form
        className={styles.search}
        role="search"
        onSubmit={(e) => {
          // Without this the browser would handle the submit itself and load a page. Enter in the
          // input and the 搜索 button both arrive here; the clear button is of type "button" so that
          // it does not.
          e.preventDefault();
          void controller.submitSearch();
        }}
      >
        <VvAssetIcon asset="assets/icons/player-list/search.svg" size={rpx(34)} />
        <input
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder="搜索昵称、标签"
          maxLength={SEARCH_MAX_LENGTH}
          value={state.searchText}
          onChange={(e) => controller.editSearch(e.target.value)}
          data-testid="player-list-search"
          aria-label="搜索昵称、标签"
        />
        {hasText ? (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            data-testid="player-list-search-clear"
            onClick={() => void controller.clearSearch()}
          >
            ×
          </button>
        ) : null}
        <button type="submit" className={styles.searchButton}>
          搜索
        </button>
      </form>
      <div className={styles.strip}>
        <VvCategoryStrip
          items={[...state.categories]}
          selectedKey={state.categoryKey}
          onSelect={(key) => void controller.selectCategory(key)}
        />
      </div>
    </VvTopSafeHeader>
  );
}

/**
 * One titled row of chips with a single choice. K ties the option keys, the selected key and the
 * callback together, so a gender row hands pickGender a gender key without a cast. The row
 * remembers nothing: a chip is lit when its key equals the selected one, and a selected key
 * missing from the options lights none.
 */
function FilterGroup<K extends string>({
  title,
  options,
  selected,
  onPick,
}: {
  title: string;
  options: readonly { key: K; label: string }[];
  selected: K;
  onPick: (key: K) => void;
}) {
  return (
    <div className={styles.group}>
      <div className={styles.groupTitle}>{title}</div>
      <div className={styles.chips}>
        {options.map((o) => (
          <button
            key={o.key}
            type="button"
            className={o.key === selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            aria-pressed={o.key === selected}
            onClick={() => onPick(o.key)}
          >
            {o.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The gender and sort choices; nothing applies before "确定". */
export function PlayerListFilterSheet({
  state,
  controller,
}: {
  /**
   * The rows are lit from pendingGender and pendingSortKey, so a pick shows in the sheet before it
   * is applied.
   */
  state: PlayerListState;
  controller: PlayerListController;
}) {
  // No open flag is checked here, so the caller decides whether the sheet is rendered at all.
  // Dismissing the layer and pressing × both take the closeFilter path; 重置 and 确定 leave any
  // closing to the controller.
  return (
    <VvModalLayer
      onDismiss={() => controller.closeFilter()}
      options={{ placement: 'bottom', label: '筛选', testId: 'player-list-filter-layer' }}
    >
      <div className={styles.sheet} data-testid="player-list-filter-sheet">
        <div className={styles.handle} />
        <div className={styles.sheetHead}>
          <span className={styles.sheetTitle}>筛选</span>
          <button
            type="button"
            className={styles.sheetClose}
            aria-label="关闭"
            onClick={() => controller.closeFilter()}
          >
            ×
          </button>
        </div>
        <FilterGroup
          title="性别"
          options={GENDER_OPTIONS}
          selected={state.pendingGender}
          onPick={(k) => controller.pickGender(k)}
        />
        <FilterGroup
          title="排序"
          options={SORT_OPTIONS}
          selected={state.pendingSortKey}
          onPick={(k) => controller.pickSort(k)}
        />
        <div className={styles.sheetActions}>
          <button type="button" className={styles.reset} onClick={() => controller.resetFilter()}>
            重置
          </button>
          <button type="button" className={styles.apply} onClick={() => void controller.applyFilter()}>
            确定
          </button>
        </div>
      </div>
    </VvModalLayer>
  );
}
