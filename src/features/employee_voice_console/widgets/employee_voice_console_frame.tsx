/*
 * Lays out the console's page shell and the small pieces placed inside it, with no data loading of
 * its own. The caller supplies the content and a back handler; the frame stacks header, fixed top,
 * body and bottom bar in one column, and the body takes the height that is left. Tags draw their
 * colours from a shared tone table, which a lookup by kind also reads. The denial panel and the
 * state block are plain content that a page can place in the frame's body.
 */
import type { ReactNode } from 'react';
import { useAppNavigator, useCurrentLocation } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { AppTypography } from '../../../shared/theme/app_typography';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { EmployeeBottomNav } from '../../../shared/widgets/employee_bottom_nav';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { PERMISSION_CHAIN } from '../utils/employee_voice_room_rules';

// What the console's pages share: the frame (header, a fixed top, the scrolling body, the staff
// bar), the coloured tags and the denial panel.

const t = AppTypography.textStyle;
/**
 * The same purple as the user tone's text. Here it fills the button of the denial panel, under
 * white lettering.
 */
export const CONSOLE_ACCENT = '#7B57FF';

export interface EmployeeVoiceTone {
  readonly text: string;
  readonly background: string;
}

/**
 * The satisfies check makes the compiler reject a tone without text or background, while as const
 * keeps the exact key names. kindTone relies on those names to index the table without a cast.
 */
export const VOICE_TONES = {
  official: { text: '#2563EB', background: '#EEF4FF' },
  user: { text: '#7B57FF', background: '#F3F0FF' },
  order: { text: '#D48806', background: '#FFF7E8' },
  court: { text: '#D4380D', background: '#FFF1F0' },
  unknown: { text: '#7B8491', background: '#F1F3F7' },
  online: { text: '#00B578', background: '#E8FFF3' },
  offline: { text: '#7B8491', background: '#F1F3F7' },
  plain: { text: '#646A73', background: '#F1F3F7' },
  pending: { text: '#D48806', background: '#FFF7E8' },
  closed: { text: '#D4380D', background: '#FFF1F0' },
} as const satisfies Record<string, EmployeeVoiceTone>;

/**
 * Spelling out the four kinds narrows the string to keys of the table. Looking the string up
 * directly would also match the status tones: a kind of 'online' gives the grey unknown tone here,
 * not the green one.
 */
export function kindTone(kind: string): EmployeeVoiceTone {
  return kind === 'official' || kind === 'user' || kind === 'order' || kind === 'court'
    ? VOICE_TONES[kind]
    : VOICE_TONES.unknown;
}

/**
 * Draws one pill that stays on a single line. Longer text ends in an ellipsis, which needs the
 * width cap, hidden overflow and nowrap together. In a flex row the pill keeps its width instead
 * of being squeezed by its neighbours.
 */
export function VoiceTag({
  text,
  tone,
  maxWidth = 200,
}: {
  text: string;
  tone: EmployeeVoiceTone;
  /**
   * A number in rpx units, not a CSS length; it goes through rpx() like the other sizes.
   */
  maxWidth?: number;
}) {
  return (
    <span
      style={{
        ...t(rpx(22), { color: tone.text, fontWeight: 600 }),
        background: tone.background,
        borderRadius: rpx(999),
        padding: `${rpx(4)} ${rpx(14)}`,
        maxWidth: rpx(maxWidth),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}

export function ConsoleFrame({
  title,
  subtitle,
  onBack,
  top,
  children,
  testId,
}: {
  title: string;
  subtitle?: string;
  onBack: () => void;
  /**
   * Rendered between the header and the scrolling div, so it stays in place while the children
   * scroll. Leaving it out takes no space.
   */
  top?: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  const nav = useAppNavigator();
  const location = useCurrentLocation();
  // The body needs minHeight 0: a flex child otherwise refuses to be smaller than its content, and
  // a long list would push the bottom bar down instead of scrolling. The 100% height needs a
  // parent whose own height is set. The bar gets the current location along with the navigator
  // because goTab takes both.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F4F6F9' }}
      data-testid={testId}
    >
      <AppPageHeader
        title={title}
        subtitle={subtitle}
        onBack={onBack}
        divider
        backgroundColor="#FFFFFF"
        tone="dark"
        titleAlignment="center"
      />
      {top}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {children}
      </div>
      <EmployeeBottomNav
        activeTab="workbench"
        onTap={(tab) => EmployeeBottomNav.goTab({ location, go: (l) => nav.go(l) }, tab)}
      />
    </div>
  );
}

/** The denial of the overview and the room list: why, the permission chain, the way back. */
export function ConsoleDeniedPanel({
  title,
  hint,
  onBack,
}: {
  /**
   * Shown as the second line, under a fixed heading that says the post has no governance
   * permission.
   */
  title: string;
  hint: string;
  /**
   * Called by the button at the bottom of the card, whose label promises the workbench, so the
   * caller should lead there.
   */
  onBack: () => void;
}) {
  return (
    <div style={{ padding: rpx(24) }}>
      <section
        data-testid="voice-console-denied"
        style={{
          background: '#FFFFFF',
          borderRadius: rpx(24),
          padding: rpx(40),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: rpx(20),
          textAlign: 'center',
        }}
      >
        <div
          style={{
            width: rpx(96),
            height: rpx(96),
            borderRadius: '50%',
            background: '#FFF7E8',
            color: '#D48806',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: rpx(44),
          }}
          aria-hidden
        >
          🔒
        </div>
        <div style={{ ...t(rpx(32), { color: '#17191F', fontWeight: 700 }) }}>当前岗位无云房治理权限</div>
        <div style={t(rpx(26), { color: '#17191F' })}>{title}</div>
        <div style={t(rpx(24), { color: '#7B8491', height: 1.5 })}>{hint}</div>
        <div
          style={{
            ...t(rpx(22), { color: '#646A73', height: 1.5 }),
            background: '#F4F6F9',
            borderRadius: rpx(16),
            padding: rpx(20),
            textAlign: 'left',
          }}
        >
          {PERMISSION_CHAIN}
        </div>
        <EmployeeHitTarget
          label="返回工作台"
          onTap={onBack}
          radius={999}
          style={{ background: CONSOLE_ACCENT, padding: `0 ${rpx(48)}`, height: rpx(80) }}
          testId="voice-console-denied-back"
        >
          <span style={t(rpx(28), { color: '#FFFFFF', fontWeight: 700 })}>返回工作台</span>
        </EmployeeHitTarget>
      </section>
    </div>
  );
}

/** A centred block 520 rpx high: a spinner, or a message with an optional action. */
export function ConsoleStateBlock({ children, testId }: { children: ReactNode; testId?: string }) {
  // The 520 rpx is a minimum, so taller content stretches the block instead of being cut off.
  return (
    <div
      style={{
        minHeight: rpx(520),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rpx(20),
        padding: rpx(40),
        textAlign: 'center',
      }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
