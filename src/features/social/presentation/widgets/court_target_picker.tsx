/*
 * Draws the field that shows whom an appeal is against, and the sheet in which that target is
 * picked. Neither component keeps the choice itself: the texts, targets, selected id and loading
 * flag come in as props, and taps go back out through callbacks. On each render the sheet narrows
 * its targets by the current search text, while submitting the search form calls onSearch as a
 * separate step.
 */
import { useRef } from 'react';
import { useBackCloses } from '../../../../core/layout/vv_back_handlers';
import { useVvModalScope } from '../../../../core/layout/vv_modal_scope';
import { useKeyboardInset } from '../../../../core/layout/vv_keyboard_inset';
import { textOf, type JsonMap } from '../../../../core/utils/json_read';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { courtSheetHeight, courtTargetBlocked, filterCourtTargets } from '../../utils/publish_rules';
import { SocialSpinner } from '../../widgets/social_spinner';
import styles from '../publish_dynamic_page.module.css';

/** The court form's first field: whom the appeal is against. */
export function CourtTargetField({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.targetField} data-testid="court-target-field" onClick={onTap}>
      <span className={styles.targetTexts}>
        <span className={styles.targetLabel}>申诉对象</span>
        <span className={styles.targetValue}>{text}</span>
      </span>
      <VvAssetIcon asset="assets/icons/common/chevron-right.svg" size={16} tint="#C4C8D0" />
    </button>
  );
}

export interface CourtPickerSheetProps {
  search: string;
  setSearch: (text: string) => void;
  loading: boolean;
  targets: readonly JsonMap[];
  /**
   * Compared with the row's id as text, so a numeric id 301 is highlighted when this is '301'.
   */
  selectedId: string;
  onSearch: () => void;
  onSelect: (id: string) => void;
  onClose: () => void;
}

export function CourtPickerSheet(p: CourtPickerSheetProps) {
  const keyboard = useKeyboardInset();
  const layer = useRef<HTMLDivElement>(null);
  // The back step runs the same onClose as the scrim and the cancel button. Both hooks take the
  // ref of the scrim, the outermost element of the picker.
  useBackCloses(layer, p.onClose);
  useVvModalScope(layer);
  // Clamped so that a keyboard inset larger than the window cannot give a negative height. With a
  // window of 800 and an inset of 300 the room is 500, so the sheet is 360 high and sits 300 above
  // the bottom.
  const room = Math.max(0, window.innerHeight - keyboard);
  const shown = filterCourtTargets(p.targets, p.search);
  let body;
  // Loading wins over the rows and the empty note, so targets from an earlier load are not shown
  // meanwhile.
  if (p.loading)
    body = (
      <div className={styles.sheetCenter}>
        <SocialSpinner />
      </div>
    );
  else if (shown.length === 0) body = <div className={styles.sheetCenter}>没有可申诉的订单对象</div>;
  else
    body = shown.map((t, i) => {
      // Ids may repeat or be empty, so the row key adds the index to stay unique.
      const id = textOf(t.id);
      const blocked = courtTargetBlocked(t);
      return (
        <button
          key={`${id}-${i}`}
          type="button"
          className={`${styles.targetRow}${id === p.selectedId ? ` ${styles.targetRowOn}` : ''}`}
          data-testid="court-target-row"
          disabled={blocked}
          onClick={() => p.onSelect(id)}
        >
          <span className={styles.targetRole}>{textOf(t.role)}</span>
          <span className={styles.targetSub}>
            {textOf(t.subtitle)}
            {blocked ? `\n${textOf(t.block_reason)}` : ''}
          </span>
        </button>
      );
    });
  return (
    <div ref={layer} className={styles.scrim} data-testid="court-picker" onClick={p.onClose}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-label="选择申诉对象"
        style={{ height: courtSheetHeight(room), bottom: keyboard }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.sheetHead}>
          <span className={styles.sheetTitle}>选择申诉对象</span>
          <button type="button" className={styles.sheetCancel} onClick={p.onClose}>
            取消
          </button>
        </div>
        <form
          className={styles.sheetSearch}
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            p.onSearch();
          }}
        >
          <VvAssetIcon asset="assets/icons/player-list/search.svg" size={16} tint="#9CA3AF" />
          <input
            className={styles.sheetInput}
            type="search"
            enterKeyHint="search"
            value={p.search}
            placeholder="搜索昵称、订单号"
            onChange={(e) => p.setSearch(e.target.value)}
          />
        </form>
        <div className={styles.sheetList}>{body}</div>
      </div>
    </div>
  );
}
