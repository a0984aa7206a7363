/*
 * Opens dialogs through presentVvModal and holds back their closing until the leaving animation
 * has had its time. The builder gets finish as its close function; finish reaches the mounted
 * Frame through host, switches it to leaving, and passes the value on 280 ms later.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import styles from './widgets/voice_room_widgets.module.css';

const DIALOG_MS = 280;

function AnimatedDialog({ leaving, children }: { leaving: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Waits one frame so that the box is first drawn without the shown class and the transition
    // has a state to start from.
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div className={`${styles.animatedDialog} ${shown && !leaving ? styles.animatedDialogShown : ''}`}>
      {children}
    </div>
  );
}

export const VoiceRoomOverlayTheme = {
  /**
   * A dialog over a 54 % black barrier that a tap outside does not close; it fades and scales in
   * (and out) over 280 ms. Resolves with the value it was closed with.
   */
  showAnimatedDialog<T>(
    build: (close: (value?: T) => void) => ReactNode,
    label?: string,
  ): Promise<T | undefined> {
    return presentVvModal<T>(
      (close) => {
        let closing = false;
        const host: { set?: (v: boolean) => void } = {};
        const finish = (value?: T) => {
          // The first call wins: a second tap within the 280 ms is dropped along with its value.
          if (closing) return;
          closing = true;
          host.set?.(true);
          setTimeout(() => close(value), DIALOG_MS);
        };
        function Frame() {
          const [leaving, setLeaving] = useState(false);
          host.set = setLeaving;
          return <AnimatedDialog leaving={leaving}>{build(finish)}</AnimatedDialog>;
        }
        return <Frame />;
      },
      { barrierDismissible: false, role: 'alertdialog', label, className: styles.animatedBarrier },
    );
  },
};
