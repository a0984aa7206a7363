/*
 * Builds the list of people who can be invited to a seat and lets the user choose one from a
 * bottom sheet. The candidates are worked out first from the seats and the member list, then
 * handed to the sheet, which shows them as given. Tapping a row or entering a UID closes the sheet
 * with the same kind of target, so the caller need not know which way was used. Sending the
 * invitation is left to the caller.
 */
import { VvRpx, rpx } from '../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../core/utils/json_read';
import { AppTypography } from '../../../shared/theme/app_typography';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { asBool, asInt, asText, seatLabel, type Seat } from '../utils/employee_voice_mic_rules';
import { PanelAvatar, promptNumber, SheetShell } from './employee_voice_panel_parts';

// Whom an empty seat invites: the room's online members not on the mic, or a UID typed by hand.

const t = AppTypography.textStyle;

export interface InviteTarget {
  userId: number;
  name: string;
  avatar: string;
  tag: string;
}

/**
 * Keeps the members' order and leaves out those who are seated, offline or without a usable id.
 * With seats holding users 0 and 7, and members 7 online, 8 online and 9 offline, the seated set
 * is {7} and the result is just 8.
 */
export function inviteCandidates(seats: readonly Seat[], members: readonly JsonMap[]): InviteTarget[] {
  const seated = new Set(seats.filter((s) => s.userId >= 1).map((s) => s.userId));
  const out: InviteTarget[] = [];
  for (const m of members) {
    // The id field is a fallback for a missing or null userId. A userId of 0 does not fall through
    // to it; the member is dropped by the check below.
    const id = asInt(m.userId ?? m.id);
    if (id < 1 || seated.has(id) || !asBool(m.online)) continue;
    out.push({
      userId: id,
      name: asText(m.name) || `用户${String(id)}`,
      avatar: asText(m.avatar),
      tag: asText(m.tag),
    });
  }
  return out;
}

/**
 * Resolves with the chosen target, or undefined when the sheet ends without one. An empty
 * candidate list still opens the sheet, with a different hint, because a UID can be typed. Row
 * keys include the index so that a repeated member does not produce the same key twice.
 */
export function pickInviteTarget(
  seat: Seat,
  candidates: readonly InviteTarget[],
): Promise<InviteTarget | undefined> {
  return presentVvModal<InviteTarget>(
    (close) => (
      <SheetShell title={`邀请上${seatLabel(seat.slotNo)}`}>
        <div style={{ ...t(rpx(22), { color: '#9CA3AF' }), marginBottom: rpx(12) }}>
          {candidates.length > 0
            ? '仅列出房内在线、且当前不在麦上的成员。'
            : '房内暂无可邀请的在线成员，可手动填写用户 UID。'}
        </div>
        <div style={{ maxHeight: '46vh', overflowY: 'auto' }}>
          <VvRows
            items={candidates}
            itemKey={(c, i) => `${String(c.userId)}-${c.name}#${String(i)}`}
            estimateHeight={VvRpx.rpx(96)}
            renderItem={(c) => (
              <EmployeeHitTarget
                label={c.name}
                onTap={() => close(c)}
                testId="voice-invite-candidate"
                align="flex-start"
                style={{ width: '100%', gap: rpx(16), padding: `${rpx(12)} 0` }}
              >
                <PanelAvatar name={c.name} avatar={c.avatar} size={72} />
                <div style={{ display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
                  <span style={t(rpx(28), { color: '#111827' })}>{c.name}</span>
                  <span style={t(rpx(22), { color: '#6B7280' })}>
                    UID {c.userId}
                    {c.tag !== '' ? ` · ${c.tag}` : ''}
                  </span>
                </div>
              </EmployeeHitTarget>
            )}
          />
        </div>
        <div style={{ borderTop: '0.5px solid #E5E7EB', marginTop: rpx(12) }} />
        <EmployeeHitTarget
          label="手动输入 UID"
          testId="voice-invite-manual"
          onTap={() => {
            // The number prompt opens while this sheet is still up. Cancelling it or entering 0
            // leaves the sheet open for another try; entering 123 closes the sheet with the name
            // 用户123 and a blank avatar and tag.
            void promptNumber('邀请指定用户', '填写用户 UID（纯数字）').then((n) => {
              if (n !== undefined && n > 0)
                close({ userId: n, name: `用户${String(n)}`, avatar: '', tag: '' });
            });
          }}
          style={{ width: '100%', height: rpx(96) }}
        >
          <span style={t(rpx(28), { color: '#2563EB' })}>手动输入 UID</span>
        </EmployeeHitTarget>
      </SheetShell>
    ),
    { placement: 'bottom', testId: 'voice-invite-sheet', label: '邀请上麦' },
  );
}
