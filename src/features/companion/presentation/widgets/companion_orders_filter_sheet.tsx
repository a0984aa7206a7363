/*
 * Shows a bottom sheet that edits order scope, order type and game as one local draft. The draft
 * starts from the props, each option tap replaces part of it, and only the confirm button passes
 * the three values to onApply. Closing by the dim area or by back drops the draft. The game
 * choices are derived from the draft type, so changing the type also resets the game.
 */
import { useRef, useState } from 'react';
import { useBackCloses } from '../../../../core/layout/vv_back_handlers';
import { useVvModalScope } from '../../../../core/layout/vv_modal_scope';
import type { HallGameFilter } from '../../data/companion_hall_repository';
import { draftGameItems, type OrderDateScope } from '../../utils/companion_orders_tab_rules';
import styles from './companion_orders_filter_sheet.module.css';

// The orders tab's advanced filter: a draft of three choices that reaches the tab only on "确定".

const SCOPES: { value: OrderDateScope; label: string }[] = [
  { value: '', label: '不限' },
  { value: 'today', label: '今日' },
  { value: 'history', label: '历史' },
];

const TYPES = [
  { value: 'all', label: '不限' },
  { value: 'mall', label: '商城' },
  { value: 'service', label: '服务' },
];

/**
 * Renders one single-choice row with no state of its own: the parent owns the selection. The type
 * parameter V ties options, selection and callback together, so a scope row cannot report a value
 * outside OrderDateScope.
 */
function FilterGroup<V extends string>({
  title,
  selected,
  options,
  onSelect,
}: {
  title: string;
  selected: V;
  options: readonly { value: V; label: string }[];
  onSelect: (v: V) => void;
}) {
  return (
    <section className={styles.group} aria-label={title}>
      <h4 className={styles.groupTitle}>{title}</h4>
      <div className={styles.options}>
        {options.map((o) => (
          <button
            key={o.value}
            type="button"
            className={o.value === selected ? `${styles.option} ${styles.selected}` : styles.option}
            aria-pressed={o.value === selected}
            onClick={() => onSelect(o.value)}
          >
            {o.label}
          </button>
        ))}
      </div>
    </section>
  );
}

export function CompanionOrdersFilterSheet({
  dateScope,
  orderType,
  game,
  gameOptions,
  onClose,
  onApply,
}: {
  dateScope: OrderDateScope;
  orderType: string;
  game: string;
  gameOptions: readonly HallGameFilter[];
  onClose: () => void;
  /**
   * Called with the whole draft on confirm. The sheet does not call onClose afterwards, so closing
   * it is up to the parent.
   */
  onApply: (dateScope: OrderDateScope, orderType: string, game: string) => void;
}) {
  // The props seed the draft on mount only. If they change while the sheet is open, the draft
  // keeps its values; a fresh mount picks up the new ones.
  const [draft, setDraft] = useState({ scope: dateScope, type: orderType, game });
  const layer = useRef<HTMLDivElement>(null);
  useBackCloses(layer, onClose);
  useVvModalScope(layer);
  // Reset changes the draft alone and still needs the confirm button to take effect. Picking a
  // type sets game back to 'all', since the earlier game may not be offered under the new type:
  // {today, mall, some game} becomes {today, service, all}, with the scope kept.
  return (
    <div className={styles.layer} ref={layer} data-testid="orders-filter-sheet">
      <div className={styles.dim} onClick={onClose} data-testid="orders-filter-dim" />
      <div className={styles.panel} role="dialog" aria-label="高级筛选">
        <div className={styles.grabber} />
        <div className={styles.head}>
          <button
            type="button"
            className={styles.reset}
            onClick={() => setDraft({ scope: '', type: 'all', game: 'all' })}
          >
            重置
          </button>
          <h3 className={styles.title}>高级筛选</h3>
          <button
            type="button"
            className={styles.apply}
            onClick={() => onApply(draft.scope, draft.type, draft.game)}
          >
            确定
          </button>
        </div>
        <FilterGroup
          title="订单范围"
          selected={draft.scope}
          options={SCOPES}
          onSelect={(v) => setDraft((d) => ({ ...d, scope: v }))}
        />
        <FilterGroup
          title="订单类型"
          selected={draft.type}
          options={TYPES}
          onSelect={(v) => setDraft((d) => ({ ...d, type: v, game: 'all' }))}
        />
        <FilterGroup
          title="游戏类目"
          selected={draft.game}
          options={draftGameItems(gameOptions, draft.type)}
          onSelect={(v) => setDraft((d) => ({ ...d, game: v }))}
        />
      </div>
    </div>
  );
}
