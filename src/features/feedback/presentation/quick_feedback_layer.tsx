/*
 * Shows the coordinator model's state as a handle, a button or a panel, and turns pointer and key
 * events into calls on that model. The model is started on mount and disposed on unmount. A press
 * is recorded on pointer down, becomes a drag once it has moved far enough, and is judged a tap or
 * a drag on release. The vertical position is worked out again on each render from the model's
 * rail top and the height of what is shown.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useColumnWidth } from '../../../core/layout/vv_rpx';
import { useStore } from '../../../core/utils/store';
import { QUICK_FEEDBACK_MAX_IMAGES } from '../services/quick_feedback_service';
import { QuickFeedbackCoordinatorModel } from '../services/quick_feedback_coordinator_model';
import { quickFeedbackTitles } from '../utils/quick_feedback_rules';
import { FeedbackIcon, QuickFeedbackPrompt } from './quick_feedback_prompt';
import styles from './quick_feedback_prompt.module.css';

// The floating feedback button at the right edge and its panel, above every page and without a
// barrier: the page underneath stays usable. Left alone, the button tucks into a thin handle so it
// does not take the taps meant for the controls under it.

const COLLAPSED = 50;
const HANDLE_WIDTH = 8;
const EXPANDED_HEIGHT = 420;
const SUCCESS_HEIGHT = 220;
/**
 * Vertical movement below this many pixels still counts as a tap.
 */
const DRAG_SLOP = 4;

function viewHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

/** Top of the button or panel: the dragged rail top, else 36 % down, kept inside the screen. */
export function quickFeedbackTop(railTop: number | null, screenHeight: number, height: number): number {
  // On an 844 px screen a 420 px panel may start between 8 and 416, and its default 303.84 fits.
  // On a 300 px screen the upper bound would be negative, so it is raised to 8 and the top edge
  // stays visible.
  const min = 8;
  const max = Math.max(min, screenHeight - height - 8);
  const want = railTop ?? screenHeight * 0.36;
  return Math.min(max, Math.max(min, want));
}

/**
 * Leaves 16 px beside the panel, up to 360: a 320 px column gives 304, a 390 px one gives 360.
 */
export function quickFeedbackPanelWidth(screenWidth: number): number {
  return Math.min(360, Math.max(50, screenWidth - 16));
}

export function QuickFeedbackLayer({ model: given }: { model?: QuickFeedbackCoordinatorModel }) {
  // The lazy initialiser builds one model per mount; a different model prop on a later render is
  // ignored.
  const [model] = useState(() => given ?? new QuickFeedbackCoordinatorModel());
  const s = useStore(model.state);
  const width = useColumnWidth();
  const [height, setHeight] = useState(viewHeight);
  // The press in progress, null between presses. It is a ref because changing it needs no render.
  const drag = useRef<{ y: number; top: number; moved: boolean; fromHandle: boolean } | null>(null);

  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  useEffect(() => {
    const onResize = () => setHeight(viewHeight());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  if (!s.loggedIn) return null;
  const panelWidth = quickFeedbackPanelWidth(width);
  // These heights serve to clamp the top; the layer's style sets no height.
  const boxHeight = !s.expanded ? COLLAPSED : s.success ? SUCCESS_HEIGHT : EXPANDED_HEIGHT;
  // A button dragged to 700 on an 844 px screen opens its panel at 416. railTop itself is
  // unchanged, so the button returns to 700 afterwards.
  const top = quickFeedbackTop(s.railTop, height, boxHeight);
  const { title, subtitle } = quickFeedbackTitles(s.triggerType);

  const onDown = (e: PointerEvent<HTMLButtonElement>) => {
    // Must be asked at the press: pressButton clears the tucked state that tells handle from
    // button.
    const fromHandle = model.pressButton();
    drag.current = { y: e.clientY, top, moved: false, fromHandle };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.y;
    // Once a press counts as a drag it stays one, even if the finger returns to its start.
    if (!d.moved && Math.abs(dy) < DRAG_SLOP) return;
    d.moved = true;
    // Start position plus total movement, so clamping at an edge does not build up an offset.
    model.dragTo(quickFeedbackTop(d.top + dy, height, COLLAPSED));
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    // Releasing arms the tuck timer; if a tap follows, opening the panel cancels it again.
    model.releaseButton(d.fromHandle);
    // A tap on the handle only brings the button back.
    if (!d.moved && !d.fromHandle) model.tapButton();
  };
  // A press taken over by the browser ends like a release but opens nothing.
  const onCancel = () => {
    const d = drag.current;
    drag.current = null;
    if (d) model.releaseButton(d.fromHandle);
  };
  const layerState = s.expanded ? 'panel' : s.tucked ? 'tucked' : 'button';

  return (
    <div
      className={styles.layer}
      style={{ top, width: s.expanded ? panelWidth : s.tucked ? HANDLE_WIDTH : COLLAPSED }}
      data-testid="quick-feedback-layer"
      data-state={layerState}
    >
      {s.expanded ? (
        <QuickFeedbackPrompt
          submitting={s.submitting}
          expanded={s.expanded}
          success={s.success}
          onDismiss={() => model.dismiss()}
          onSubmit={() => void model.submit()}
          onAddAttachment={() => void model.addAttachment()}
          onRemoveAttachment={(i) => model.removeAttachment(i)}
          remark={s.remark}
          onRemarkChange={(t) => model.setRemark(t)}
          attachments={s.attachments}
          panelWidth={panelWidth}
          title={title}
          subtitle={subtitle}
          errorText={s.errorText}
          successText={s.successText}
          maxAttachments={QUICK_FEEDBACK_MAX_IMAGES}
        />
      ) : (
        <button
          type="button"
          className={s.tucked ? `${styles.button} ${styles.handle}` : styles.button}
          aria-label="打开反馈面板"
          data-testid="quick-feedback-button"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onCancel}
          onKeyDown={(e) => {
            // The button has no click handler, so the keyboard needs its own way to open the
            // panel.
            if (e.key === 'Enter' || e.key === ' ') model.tapButton();
          }}
        >
          <FeedbackIcon />
        </button>
      )}
    </div>
  );
}
