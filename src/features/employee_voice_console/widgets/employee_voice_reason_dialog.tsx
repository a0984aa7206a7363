/*
 * Asks for a written reason in a modal and resolves with the trimmed text, or with undefined when
 * the dialog is cancelled. askReason opens the modal and passes its close function to the dialog,
 * which keeps the text, the tick and the current problem message as local state. Confirming closes
 * the dialog only once the checks pass; otherwise the problem is shown and the typed text stays.
 */
import { useState } from 'react';
import { rpx } from '../../../core/layout/vv_rpx';
import { AppTypography } from '../../../shared/theme/app_typography';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { DialogCancelPill, DialogConfirmPill } from './employee_voice_panel_parts';

// The reason a staff member gives for a public-screen action, asked in a dialog before it is sent.

const t = AppTypography.textStyle;

export interface ReasonAsk {
  title: string;
  hint: string;
  /**
   * Shown in a grey box cut to three lines; blank or missing text draws no box.
   */
  summary?: string;
  dangerText?: string;
  /**
   * Giving this text both draws the tick box and makes ticking it a condition of confirming.
   * Without it the reason alone is enough.
   */
  acknowledgeText?: string;
  confirmLabel?: string;
  /**
   * Changes only the accent colour of the title and confirm button; it does not bring in a warning
   * or a tick box by itself.
   */
  danger?: boolean;
}

function ReasonDialog({ o, close }: { o: ReasonAsk; close: (v?: string) => void }) {
  const [reason, setReason] = useState('');
  const [ack, setAck] = useState(false);
  const [problem, setProblem] = useState('');
  const accent = o.danger ? '#DC2626' : '#2563EB';
  const confirm = () => {
    // Trimming first means a reason of spaces counts as empty, so a caller never receives an empty
    // string and can treat undefined as the sole sign of a cancel.
    const r = reason.trim();
    if (r === '') setProblem('请填写治理原因（后端必填，留空会被打回）');
    else if (o.acknowledgeText && !ack) setProblem('请先勾选确认项');
    else close(r);
  };
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: rpx(24),
        padding: rpx(32),
        width: 'min(340px, calc(var(--vv-column-width) - 48px))',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: rpx(16),
      }}
      data-testid="voice-message-reason"
    >
      <span style={t(rpx(32), { color: accent, fontWeight: 700 })}>{o.title}</span>
      {o.summary && o.summary.trim() ? (
        <div
          style={{
            background: '#F3F4F6',
            borderRadius: rpx(12),
            padding: rpx(16),
            ...t(rpx(24), { color: '#4B5563' }),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {o.summary}
        </div>
      ) : null}
      {o.dangerText ? (
        <div
          style={{
            background: '#FEF2F2',
            borderRadius: rpx(12),
            padding: rpx(16),
            ...t(rpx(24), { color: '#DC2626', height: 1.5 }),
          }}
        >
          {o.dangerText}
        </div>
      ) : null}
      <span style={t(rpx(24), { color: '#374151', fontWeight: 600 })}>治理原因（必填）</span>
      <textarea
        autoFocus
        value={reason}
        maxLength={200}
        rows={3}
        placeholder={o.hint}
        onChange={(e) => {
          setReason(e.target.value);
          // Any edit clears the message, whichever check raised it; the next confirm runs both
          // checks afresh.
          setProblem('');
        }}
        data-testid="voice-message-reason-input"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: '1px solid #E5E7EB',
          borderRadius: rpx(12),
          padding: rpx(16),
          resize: 'none',
          ...t(rpx(26), { color: '#111827' }),
        }}
      />
      <span style={{ ...t(rpx(20), { color: '#9CA3AF' }), alignSelf: 'flex-end' }}>
        {[...reason].length}/200
      </span>
      {o.acknowledgeText ? (
        <EmployeeHitTarget
          label={o.acknowledgeText}
          selected={ack}
          onTap={() => {
            setAck(!ack);
            // Ticking clears only its own complaint, leaving one about a missing reason in place.
            // The text is compared literally, so it must stay identical to the one set in confirm.
            if (problem === '请先勾选确认项') setProblem('');
          }}
          align="flex-start"
          testId="voice-message-ack"
          style={{ gap: rpx(12) }}
        >
          <span
            style={{
              width: rpx(32),
              height: rpx(32),
              border: '1px solid #DC2626',
              borderRadius: rpx(6),
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#DC2626',
            }}
          >
            {ack ? '✓' : ''}
          </span>
          <span style={t(rpx(24), { color: '#DC2626' })}>{o.acknowledgeText}</span>
        </EmployeeHitTarget>
      ) : null}
      {problem !== '' ? (
        <span style={t(rpx(22), { color: '#DC2626' })} data-testid="voice-message-reason-problem">
          {problem}
        </span>
      ) : null}
      <div style={{ display: 'flex', gap: rpx(20) }}>
        <DialogCancelPill onTap={() => close()} />
        <DialogConfirmPill
          label={o.confirmLabel ?? '确认'}
          onTap={confirm}
          background={accent}
          testId="voice-message-reason-confirm"
        />
      </div>
    </div>
  );
}

/** Asks the reason of a governing action; nothing when it is cancelled. */
export function askReason(o: ReasonAsk): Promise<string | undefined> {
  // Taps outside do not close this modal, so a half-written reason is not lost to a stray touch.
  // The cancel pill closes it with no value, which gives undefined.
  return presentVvModal<string>((close) => <ReasonDialog o={o} close={close} />, {
    barrierDismissible: false,
    testId: 'voice-message-reason-modal',
    label: o.title,
  });
}
