/*
 * Draws small visual parts for the voice console's panels and wraps three kinds of question in
 * promises. pickFromSheet, confirmAction and promptNumber each hand presentVvModal a render
 * function; the content it draws calls the supplied close with an answer, and that answer settles
 * the promise the caller awaits. Closing without a value means undefined, which confirmAction
 * turns into false while the other two pass it on. The components take their values and tap
 * handlers as props; only the number prompt keeps state of its own, the text being typed.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { rpx, useRpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppTypography } from '../../../shared/theme/app_typography';
import { VvConfirmCard } from '../../../shared/widgets/vv_confirm_dialog';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { firstGrapheme } from '../../profile/utils/text_graphemes';

// Pieces the governance panels share: avatars, chips, banners, the bottom-sheet frame, the
// confirmation and the one-line sheet of choices. Sheets and dialogs go through the modal host,
// so the detail's poll holds while they are open.

const t = AppTypography.textStyle;

export function initialOf(name: string, fallback = '?'): string {
  // A name that is empty or all spaces leaves no grapheme after the trim, so the fallback is shown
  // instead of an empty circle. Taking a grapheme rather than a character keeps a joined emoji or
  // an accented letter whole.
  return firstGrapheme(name.trim()) || fallback;
}

/** `size` in rpx, or `sizePx` in logical pixels. */
export function PanelAvatar({
  name,
  avatar,
  size = 64,
  sizePx,
  color = '#2563EB',
  background = '#EEF2FF',
  fallback = '?',
}: {
  name: string;
  avatar: string;
  /**
   * Ignored when sizePx is given, even if both are passed.
   */
  size?: number;
  sizePx?: number;
  color?: string;
  background?: string;
  fallback?: string;
}) {
  // Called on each render, also when sizePx makes its result unused, because a hook may not be
  // called conditionally. It yields plain numbers, which the font size and decode size below need
  // for arithmetic; the rpx helper is used where a CSS length is enough.
  const px = useRpx();
  const s = sizePx ?? px(size);
  const url = avatar ? resolveMediaUrl(avatar) : '';
  // One element serves three cases: no avatar address, an image still loading and an image that
  // failed. The circle therefore keeps the same letter and colours until a picture replaces it.
  const initial = (
    <div
      style={{
        width: '100%',
        height: '100%',
        background,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: s * 0.42,
        fontWeight: 700,
      }}
    >
      {initialOf(name, fallback)}
    </div>
  );
  // Pixels to decode, not to lay out: a 32 px circle on a screen with a ratio of 3 asks for 96.
  // The ratio falls back to 1 when it is missing or 0, so the cache size does not become NaN or 0.
  const decode = Math.round(s * (window.devicePixelRatio || 1));
  return (
    <div style={{ width: s, height: s, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      {url ? (
        <VvNetworkCoverImage
          coverUrl={url}
          cacheWidth={decode}
          cacheHeight={decode}
          placeholder={initial}
          errorWidget={initial}
          style={{ width: '100%', height: '100%' }}
        />
      ) : (
        initial
      )}
    </div>
  );
}

export function Chip({ text, color, background }: { text: string; color: string; background: string }) {
  // The oversized radius is cut down by CSS to half the chip's height, which gives round ends at
  // any text length. Text stays on one line, so a long label widens the chip.
  return (
    <span
      style={{
        ...t(rpx(20), { color, fontWeight: 600 }),
        background,
        borderRadius: rpx(999),
        padding: `${rpx(2)} ${rpx(12)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

export function Banner({
  text,
  fill,
  border,
  color,
  icon = '⚠',
  testId,
}: {
  text: ReactNode;
  fill: string;
  /**
   * Left out, the banner has no outline at all.
   */
  border?: string;
  color: string;
  icon?: string;
  testId?: string;
}) {
  // The icon is hidden from screen readers, so the text alone must carry the meaning. The text
  // column has minWidth 0 because a flex item otherwise refuses to shrink below its longest
  // unbroken piece and would overflow the banner.
  return (
    <div
      style={{
        display: 'flex',
        gap: rpx(12),
        background: fill,
        border: border ? `1px solid ${border}` : undefined,
        borderRadius: rpx(16),
        padding: `${rpx(16)} ${rpx(20)}`,
        ...t(rpx(24), { color, height: 1.5 }),
      }}
      data-testid={testId}
    >
      <span aria-hidden>{icon}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{text}</div>
    </div>
  );
}

export function SectionLine({ title, note }: { title: string; note: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: rpx(12), margin: `${rpx(20)} 0 ${rpx(12)}` }}>
      <span style={t(rpx(30), { color: '#111827', fontWeight: 700 })}>{title}</span>
      <span style={t(rpx(22), { color: '#6B7280' })}>{note}</span>
    </div>
  );
}

export function SheetShell({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  // Long content scrolls inside the sheet once it reaches 82% of the viewport height, and the
  // title scrolls with it. The bottom padding adds the device's safe-area inset, which keeps the
  // last row above a home indicator.
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: `${rpx(28)} ${rpx(28)} 0 0`,
        maxHeight: '82vh',
        overflowY: 'auto',
        padding: `${rpx(16)} ${rpx(32)} calc(${rpx(32)} + env(safe-area-inset-bottom))`,
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <div
        style={{
          width: rpx(72),
          height: rpx(8),
          borderRadius: rpx(4),
          background: '#E5E7EB',
          margin: `0 auto ${rpx(20)}`,
        }}
      />
      <div
        style={{
          ...t(rpx(32), { color: '#111827', fontWeight: 700 }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
      {subtitle ? (
        <div style={{ ...t(rpx(24), { color: '#6B7280' }), marginTop: rpx(6) }}>{subtitle}</div>
      ) : null}
      <div style={{ marginTop: rpx(20) }}>{children}</div>
    </div>
  );
}

export interface SheetChoice<T> {
  value: T;
  /**
   * Doubles as the React key and the accessible name of the row, so labels must differ within one
   * sheet.
   */
  label: string;
  color?: string;
  /**
   * Only an explicit false disables the row; leaving it out means enabled.
   */
  enabled?: boolean;
}

/** A bottom sheet of choices with "取消" last; gives the chosen value or nothing. */
export function pickFromSheet<T>(
  title: string,
  choices: readonly SheetChoice<T>[],
  testId: string,
): Promise<T | undefined> {
  // Rows close with their own value, while 取消 closes with none and so yields undefined. A choice
  // whose value is itself undefined could not be told apart from a cancel.
  return presentVvModal<T>(
    (close) => (
      <SheetShell title={title}>
        {choices.map((c) => (
          <EmployeeHitTarget
            key={c.label}
            label={c.label}
            enabled={c.enabled !== false}
            onTap={() => close(c.value)}
            style={{ width: '100%', height: rpx(96), borderBottom: '0.5px solid #F1F2F5' }}
          >
            <span style={t(rpx(30), { color: c.color ?? '#111827' })}>{c.label}</span>
          </EmployeeHitTarget>
        ))}
        <EmployeeHitTarget label="取消" onTap={() => close()} style={{ width: '100%', height: rpx(96) }}>
          <span style={t(rpx(30), { color: '#9CA3AF' })}>取消</span>
        </EmployeeHitTarget>
      </SheetShell>
    ),
    { placement: 'bottom', testId, label: title },
  );
}

/** A confirmation: only the confirm button is a yes. */
export async function confirmAction(o: {
  title: string;
  message: string;
  confirmLabel: string;
  danger: boolean;
  cancelLabel?: string;
  testId?: string;
}): Promise<boolean> {
  // The card receives close directly as its answer callback, so whatever it reports becomes the
  // value awaited here.
  const yes = await presentVvModal<boolean>(
    (close) => (
      <VvConfirmCard
        o={{
          title: o.title,
          text: o.message,
          cancelLabel: o.cancelLabel ?? '取消',
          confirmLabel: o.confirmLabel,
          destructive: o.danger,
          accentColor: '#2563EB',
        }}
        answer={close}
      />
    ),
    { testId: o.testId ?? 'voice-governance-confirm', role: 'alertdialog', label: o.title },
  );
  // The strict comparison folds false and undefined into one no. A caller can go ahead on true
  // without asking how the dialog was closed.
  return yes === true;
}

export function PanelButton({
  label,
  color,
  onTap,
  enabled,
  busy,
  testId,
  style,
}: {
  label: string;
  color: string;
  onTap: () => void;
  /**
   * Governs both taps and looks: false greys the border and fades the button to 0.45.
   */
  enabled: boolean;
  /**
   * Blocks taps and shows … in place of the label, but keeps the enabled colours. The accessible
   * label stays the real one, so the button can still be found by name while it waits.
   */
  busy?: boolean;
  testId?: string;
  /**
   * Spread last, so it can override the padding, border and opacity set here.
   */
  style?: CSSProperties;
}) {
  return (
    <EmployeeHitTarget
      label={label}
      onTap={onTap}
      enabled={enabled && !busy}
      radius={999}
      testId={testId}
      style={{
        padding: `0 ${rpx(24)}`,
        border: `1px solid ${enabled ? color : '#E5E7EB'}`,
        opacity: enabled ? 1 : 0.45,
        ...style,
      }}
    >
      <span style={t(rpx(24), { color, fontWeight: 600 })}>{busy ? '…' : label}</span>
    </EmployeeHitTarget>
  );
}

/** The grey pill that backs out of a dialog's button row. */
export function DialogCancelPill({
  label = '取消',
  onTap,
  height = 80,
}: {
  label?: string;
  onTap: () => void;
  height?: number;
}) {
  return (
    <EmployeeHitTarget
      label={label}
      onTap={onTap}
      radius={999}
      style={{ flex: 1, background: '#F2F2F5', height: rpx(height) }}
    >
      <span style={t(rpx(28), { color: '#374151' })}>{label}</span>
    </EmployeeHitTarget>
  );
}

/** The coloured pill that carries out a dialog's action. */
export function DialogConfirmPill({
  label,
  onTap,
  background,
  height = 80,
  testId,
}: {
  label: string;
  onTap: () => void;
  background: string;
  height?: number;
  testId?: string;
}) {
  return (
    <EmployeeHitTarget
      label={label}
      onTap={onTap}
      radius={999}
      testId={testId}
      style={{ flex: 1, background, height: rpx(height) }}
    >
      <span style={t(rpx(28), { color: '#FFFFFF', fontWeight: 700 })}>{label}</span>
    </EmployeeHitTarget>
  );
}

/** A number field dialog; gives the trimmed text parsed as an integer (0 when not one), or nothing. */
export function promptNumber(title: string, hint: string): Promise<number | undefined> {
  // Undefined means cancelled, while 0 also stands for text that is no integer. Negative numbers
  // come through unchanged, so a caller that needs a positive id must check the range itself.
  return presentVvModal<number>((close) => <NumberPrompt title={title} hint={hint} close={close} />, {
    testId: 'voice-number-prompt',
    label: title,
  });
}

/**
 * The numeric input mode only suggests a keyboard; letters can still be typed or pasted, so the
 * check waits until 确定 is tapped.
 */
function NumberPrompt({ title, hint, close }: { title: string; hint: string; close: (v?: number) => void }) {
  const [value, setValue] = useState('');
  const parse = () => {
    const s = value.trim();
    // The whole text must match before parsing, since parseInt alone would read "12ab" as 12. Here
    // "12ab", "1.5" and an empty field give 0, " 1024 " gives 1024 and "-5" gives -5.
    return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
  };
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: rpx(24),
        padding: rpx(32),
        width: 'min(320px, calc(var(--vv-column-width) - 64px))',
        boxSizing: 'border-box',
      }}
    >
      <div style={t(rpx(32), { color: '#111827', fontWeight: 700 })}>{title}</div>
      <input
        inputMode="numeric"
        value={value}
        placeholder={hint}
        onChange={(e) => setValue(e.target.value)}
        data-testid="voice-number-input"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          marginTop: rpx(20),
          height: rpx(80),
          border: '1px solid #E5E7EB',
          borderRadius: rpx(12),
          padding: `0 ${rpx(20)}`,
          ...t(rpx(28), { color: '#111827' }),
        }}
      />
      <div style={{ display: 'flex', gap: rpx(20), marginTop: rpx(28) }}>
        <DialogCancelPill onTap={() => close()} />
        <DialogConfirmPill label="确定" onTap={() => close(parse())} background="#2563EB" />
      </div>
    </div>
  );
}
