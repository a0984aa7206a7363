import type { ReactNode } from 'react';
import { presentVvModal, VvModalLayer, type VvModalOptions } from '../../../shared/widgets/vv_modal';
import styles from './profile_modal.module.css';

// Modal dialogs of the profile pages, on the shared modal layer with the profile pages' darker,
// fading barrier. A presented one settles its promise when it closes, so a page can await the answer.

export interface ProfileModalOptions {
  /** Tapping the dark barrier closes the dialog (with no value). */
  barrierDismissible?: boolean;
  /** Accessible name of the barrier. */
  barrierLabel?: string;
  testId?: string;
}

function layerOptions(options: ProfileModalOptions): VvModalOptions {
  return {
    barrierDismissible: options.barrierDismissible,
    barrierLabel: options.barrierLabel ?? '关闭',
    testId: options.testId,
    animated: true,
    className: styles.layer,
    contentClassName: styles.content,
  };
}

/** A modal layer over the page: a dark barrier and a centred, scrollable content box. */
export function ProfileModalLayer({
  onDismiss,
  options = {},
  children,
}: {
  onDismiss: () => void;
  options?: ProfileModalOptions;
  children: ReactNode;
}) {
  return (
    <VvModalLayer onDismiss={onDismiss} options={layerOptions(options)}>
      {children}
    </VvModalLayer>
  );
}

/** Shows a modal built by `render`; resolves with the value passed to `close` (undefined when dismissed). */
export function presentProfileModal<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: ProfileModalOptions = {},
): Promise<T | undefined> {
  return presentVvModal(render, layerOptions(options));
}
