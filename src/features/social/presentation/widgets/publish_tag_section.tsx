/*
 * Lets the user pick tags from chips or type one, and shows how many are selected. The selection
 * and the typed text live in the parent: a chip reports its name through toggle, while Enter and
 * the add button both call add. Limits on the selection are not enforced here; only the length of
 * the input is.
 */
import type { JsonMap } from '../../../../core/utils/json_read';
import { PUBLISH_MAX_TAGS, PUBLISH_TAG_INPUT_MAX, tagChipNames } from '../../utils/publish_rules';
import styles from '../publish_dynamic_page.module.css';

function TagChip({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.tagChip}${selected ? ` ${styles.tagChipOn}` : ''}`}
      aria-pressed={selected}
      data-testid="publish-tag-chip"
      onClick={onTap}
    >
      {text}
    </button>
  );
}

export interface TagSectionProps {
  loading: boolean;
  offered: readonly JsonMap[];
  selected: readonly string[];
  custom: string;
  setCustom: (text: string) => void;
  toggle: (name: string) => void;
  add: () => void;
}

/** Up to five tags, offered by the service or typed. */
export function TagSection({ loading, offered, selected, custom, setCustom, toggle, add }: TagSectionProps) {
  // Loading hides the chips even when tags are already selected. Afterwards a single selected tag
  // is enough to show the grid, so typed tags stay removable when nothing is offered. Offered
  // names may repeat, hence the index in the chip key.
  let chips;
  if (loading) chips = <div className={styles.tagNote}>标签加载中</div>;
  else if (offered.length > 0 || selected.length > 0)
    chips = (
      <div className={styles.tagGrid}>
        {tagChipNames(offered, selected).map((name, i) => (
          <TagChip
            key={`${name}-${i}`}
            text={name}
            selected={selected.includes(name)}
            onTap={() => toggle(name)}
          />
        ))}
      </div>
    );
  else chips = <div className={styles.tagNote}>暂无推荐标签，可上方自定义</div>;
  return (
    <section className={styles.card} data-testid="publish-tags">
      <div className={styles.tagHead}>
        <span className={styles.tagTitle}>选择标签</span>
        <span className={styles.tagCount}>
          {selected.length}/{PUBLISH_MAX_TAGS}
        </span>
      </div>
      <div className={styles.tagHint}>可点下方标签，也可自己输入后点添加</div>
      <div className={styles.tagInputRow}>
        <input
          className={styles.tagInput}
          value={custom}
          maxLength={PUBLISH_TAG_INPUT_MAX}
          enterKeyHint="done"
          placeholder="自定义标签，如：自然风光"
          onChange={(e) => setCustom(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Suppresses the default action of Enter, which inside a surrounding form would
              // submit that form.
              e.preventDefault();
              add();
            }
          }}
        />
        <button type="button" className={styles.tagAdd} onClick={add}>
          添加
        </button>
      </div>
      {chips}
    </section>
  );
}
