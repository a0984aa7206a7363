/*
 * Turns the page's two questions into promises: the confirmation is passed to the shared confirm
 * dialog, while the prompt presents a card whose buttons call close with the awaited answer.
 */
import { useMemo, useState } from 'react';
import { useConfirmDialog, useVvPageModal } from '../../../shared/widgets/vv_confirm_dialog';
import type { HrAsk, HrPromptAsk } from '../presentation/hr_page_deps';
import styles from './hr_dialogs.module.css';

/**
 * Cancel closes with null and confirm with the trimmed text, so confirming an empty field yields
 * '' and the caller can tell it from a cancel.
 */
function PromptCard({ o, close }: { o: HrPromptAsk; close: (text?: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <div className={styles.dialog}>
      <div className={styles.title}>{o.title}</div>
      <textarea
        className={styles.field}
        rows={3}
        value={text}
        placeholder={o.hint}
        onChange={(e) => setText(e.target.value)}
        data-testid="hr-prompt-field"
        aria-label={o.hint}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close(null)}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => close(text.trim())}
          data-testid="hr-prompt-confirm"
        >
          {o.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** The page's questions: a confirmation with "取消", and a reason prompt. */
export function useHrAsk(): HrAsk {
  const confirm = useConfirmDialog();
  const present = useVvPageModal();
  // The same object is returned until confirm or present changes, so hooks that depend on it do
  // not rerun on each render.
  return useMemo<HrAsk>(
    () => ({
      confirm: (o) =>
        confirm({
          title: o.title,
          text: o.text,
          cancelLabel: '取消',
          confirmLabel: o.confirmLabel,
          testId: 'hr-confirm',
        }),
      prompt: async (o) => {
        const typed = await present<string | null>((close) => <PromptCard o={o} close={close} />, {
          testId: 'hr-prompt',
          label: o.title,
        });
        // Closing without a string, as close() does, counts as a cancel; '' passes through.
        return typeof typed === 'string' ? typed : null;
      },
    }),
    [confirm, present],
  );
}
