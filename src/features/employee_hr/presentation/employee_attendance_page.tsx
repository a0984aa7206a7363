/*
 * Draws the attendance centre from a single controller's state. The page component creates that
 * controller, starts it in an effect and picks one of four bodies: access panel, spinner, failure
 * panel or content. The content derives its day rows, missed checkpoints and summary from the
 * loaded records on each render and keeps no copies. Taps go back to the controller, whose updates
 * cause the next render, so the small components here hold no state of their own.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { VvRpx, rpx } from '../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvCompactButton } from '../../../shared/widgets/vv_compact_button';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { HrEmployeeLabels } from '../../employee/utils/hr_employee_labels';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { EmployeePageFrame } from '../../employee/widgets/employee_page_frame';
import { EmployeeSpinner } from '../../employee/widgets/employee_spinner';
import {
  HR_TONE_COLORS,
  attendanceStatusLabel,
  calendarCells,
  calendarMarks,
  checkpointStatusLabel,
  checkpointTone,
  checkpointWindow,
  correctionFiled,
  correctionStatusLabel,
  correctionTone,
  missedCheckpoints,
  scheduleAbnormal,
  scheduleTitle,
  selectedDayCheckpoints,
  shiftTime,
  submittedCheckpointIds,
  summaryItems,
  type CalendarMark,
  type SummaryItem,
} from '../utils/hr_attendance_rules';
import { hrImageRefs, hrInt } from '../utils/hr_records';
import {
  HR_BLUE,
  HR_INK,
  HR_MUTED,
  HrDivider,
  HrEmptyRow,
  HrLoadMoreRow,
  HrPrimaryButton,
  HrSectionCard,
  HrSmallButton,
  HrTag,
  oneLine,
  t,
} from '../widgets/hr_blocks';
import { useHrAsk } from '../widgets/hr_dialogs';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { HrAttachmentThumbs, HrImageUpload } from '../widgets/hr_image_upload';
import { EmployeeAttendanceController, type EmployeeAttendanceState } from './employee_attendance_controller';
import { hrScreen } from './hr_page_deps';

/**
 * Used for abnormal attendance in the calendar and the schedule rows, and for the error bar's
 * text.
 */
const RED = '#DC2626';
const GREY = '#6B7280';
/**
 * Sunday comes first. The blanks that calendarCells puts before day 1 have to follow the same
 * order, or the dates would stand under the wrong weekday.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * Shows the label it is given and reports taps; the month arithmetic, and the case where no move
 * is possible, belong to the controller's changeMonth.
 */
function MonthBar({ label, onPrev, onNext }: { label: string; onPrev: () => void; onNext: () => void }) {
  // One left-pointing icon serves both sides: scaleX(-1) flips it for the next month, so the pair
  // can't drift apart in shape or size.
  const chevron = (mirrored: boolean) => (
    <VvAssetIcon
      asset="assets/icons/player-list/chevron-left.svg"
      size={20}
      tint={HR_BLUE}
      style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
    />
  );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        padding: `${rpx(8)} ${rpx(16)}`,
      }}
      data-testid="attendance-month-bar"
    >
      <EmployeeHitTarget label="上个月" onTap={onPrev} testId="attendance-month-prev" radius={22}>
        {chevron(false)}
      </EmployeeHitTarget>
      <span
        style={{ flex: 1, textAlign: 'center', ...t(rpx(32), { color: HR_INK, fontWeight: 700 }) }}
        data-testid="attendance-month-label"
      >
        {label}
      </span>
      <EmployeeHitTarget label="下个月" onTap={onNext} testId="attendance-month-next" radius={22}>
        {chevron(true)}
      </EmployeeHitTarget>
    </div>
  );
}

/**
 * While a reconcile runs the target is disabled and a spinner replaces the text. The controller's
 * own guard also ignores a second call, so a tap landing before the redraw does no harm.
 */
function SyncAction({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <EmployeeHitTarget
      label="同步考勤"
      enabled={!busy}
      onTap={onTap}
      testId="attendance-sync"
      style={{ padding: `0 ${rpx(12)}` }}
    >
      {busy ? (
        <EmployeeSpinner label="同步中" />
      ) : (
        <span style={{ ...t(rpx(26), { color: HR_BLUE, fontWeight: 700 }), ...oneLine }}>同步考勤</span>
      )}
    </EmployeeHitTarget>
  );
}

/**
 * Replaces the whole body when access was refused. It has no retry button, unlike the failure
 * panel, and explains itself through the hint that came with the refusal.
 */
function ForbiddenPanel({ message, hint }: { message: string; hint: string }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: rpx(16),
        padding: `${rpx(160)} ${rpx(48)}`,
        textAlign: 'center',
      }}
      data-testid="attendance-denied"
    >
      <svg
        width="48"
        height="48"
        viewBox="0 0 24 24"
        fill="none"
        stroke="#9CA3AF"
        strokeWidth="1.8"
        strokeLinecap="round"
        aria-hidden
      >
        <rect x="5" y="11" width="14" height="10" rx="2" />
        <path d="M8 11V8a4 4 0 0 1 8 0v3" />
      </svg>
      <span style={t(rpx(30), { color: HR_INK, fontWeight: 700 })}>
        {message || '当前账号没有考勤查看权限'}
      </span>
      <span style={t(rpx(24), { color: HR_MUTED })}>{hint}</span>
    </div>
  );
}

/**
 * Stands in for the content when no month has been loaded yet. Drawing the content instead would
 * show counts made from empty lists, which could be read as real attendance; the second text tells
 * the user so.
 */
function FailurePanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: rpx(16),
        padding: `${rpx(140)} ${rpx(48)}`,
        textAlign: 'center',
      }}
      data-testid="attendance-failure"
    >
      <svg
        width="48"
        height="48"
        viewBox="0 0 24 24"
        fill="none"
        stroke="#9CA3AF"
        strokeWidth="1.8"
        strokeLinecap="round"
        aria-hidden
      >
        <path d="M7 18h10a4 4 0 0 0 .7-7.9A6 6 0 0 0 6.3 9.4 4.3 4.3 0 0 0 7 18Z" />
        <path d="M4 4l16 16" />
      </svg>
      <span style={t(rpx(30), { color: HR_INK, fontWeight: 700 })}>{message || '考勤数据加载失败'}</span>
      <span style={t(rpx(24), { color: HR_MUTED })}>
        本月考勤没有读到，暂不显示统计与排班，避免与真实出勤不符
      </span>
      <VvCompactButton
        label="重新加载"
        width={240}
        height={72}
        fontSize={26}
        radius={36}
        background={HR_BLUE}
        foreground="#FFFFFF"
        onPressed={onRetry}
        testId="attendance-retry"
      />
    </div>
  );
}

/**
 * For a failed reload when earlier records are still on screen. The whole bar is the retry target,
 * and its text doubles as the accessible label.
 */
function ErrorBar({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div style={{ margin: `0 ${rpx(24)}` }}>
      <EmployeeHitTarget
        label={text}
        onTap={onTap}
        testId="attendance-error-bar"
        align="flex-start"
        style={{ background: '#FEF2F2', borderRadius: rpx(16), padding: `${rpx(16)} ${rpx(24)}` }}
      >
        <span style={t(rpx(24), { color: RED })}>{text}</span>
      </EmployeeHitTarget>
    </div>
  );
}

/**
 * Leaves navigation to the caller, so this row knows nothing of the route.
 */
function LeaveEntry({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ margin: `0 ${rpx(24)}` }}>
      <EmployeeHitTarget
        onTap={onTap}
        testId="attendance-leave-entry"
        radius={24}
        align="stretch"
        style={{ background: '#FFFFFF', padding: rpx(24) }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: rpx(20), width: '100%' }}>
          <VvAssetIcon asset="assets/icons/ding-system-line/approval.svg" size={28} tint={HR_BLUE} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: rpx(4) }}>
            <span style={t(rpx(30), { color: HR_INK, fontWeight: 700 })}>申请请假</span>
            <span style={t(rpx(22), { color: HR_MUTED })}>直达审批中心</span>
          </div>
          <VvAssetIcon asset="assets/icons/common/chevron-right-dark.svg" size={16} />
        </div>
      </EmployeeHitTarget>
    </div>
  );
}

/**
 * The items share the width equally through flex: 1, so their number can change without touching
 * the layout. The dividing line is drawn on the left from the second item on, which leaves the
 * outer edges free.
 */
function SummaryGrid({ items }: { items: readonly SummaryItem[] }) {
  return (
    <div
      style={{
        display: 'flex',
        background: '#FFFFFF',
        borderRadius: rpx(24),
        margin: `0 ${rpx(24)}`,
        padding: `${rpx(24)} 0`,
      }}
      data-testid="attendance-summary"
    >
      {items.map((item, i) => (
        <div
          key={item.key}
          data-testid={`attendance-summary-${item.key}`}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: rpx(6),
            borderLeft: i > 0 ? '1px solid #F0F1F3' : 'none',
          }}
        >
          <span style={t(rpx(40), { color: HR_INK, fontWeight: 800 })}>{item.value}</span>
          <span style={t(rpx(22), { color: HR_MUTED })}>{item.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Purely controlled: the selected day comes in as a property and a tap only reports the date. The
 * highlight moves once the controller has updated its state.
 */
function MonthCalendar({
  month,
  selected,
  today,
  marks,
  onSelect,
}: {
  month: string;
  selected: string;
  today: string;
  marks: readonly CalendarMark[];
  onSelect: (date: string) => void;
}) {
  const cells = calendarCells(month);
  // No cells means there is no month to draw, so the weekday header is left out as well.
  if (cells.length === 0) return null;
  // Indexed by date so that each cell finds its mark without a search. Should two marks carry the
  // same date, the later one wins, as a Map keeps the last value set for a key.
  const byDate = new Map(marks.map((m) => [m.date, m]));
  return (
    <div data-testid="attendance-calendar">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', marginBottom: rpx(8) }}>
        {WEEK.map((d) => (
          <span key={d} style={{ textAlign: 'center', ...t(rpx(22), { color: '#9CA3AF' }) }}>
            {d}
          </span>
        ))}
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          gridAutoRows: rpx(88),
          rowGap: rpx(4),
        }}
      >
        {cells.map((date, i) => {
          // A null is a placeholder that keeps the following dates under their weekday. It has no
          // date to use as a key, so its position serves, for instance b0 and b1 for a month that
          // begins on a Tuesday.
          if (date === null) return <span key={`b${i}`} />;
          const isSelected = date === selected;
          const mark = byDate.get(date);
          // Selection is tested before today, because blue text would disappear on the blue
          // background of a selected cell. Today, when not selected, is blue on a transparent
          // cell.
          const dayColor = isSelected ? '#FFFFFF' : date === today ? HR_BLUE : '#374151';
          // Selection wins here too, so an abnormal day loses its red while selected. A day
          // without a mark resolves to grey, but no mark text is drawn for it.
          const markColor = isSelected ? 'rgba(255,255,255,0.9)' : mark?.abnormal ? RED : GREY;
          // The day number is cut from the date text and put through Number to drop the leading
          // zero: 2024-05-07 gives 07, shown as 7. No Date object is involved, so the time zone of
          // the device can't shift the day.
          return (
            <button
              key={date}
              type="button"
              data-testid={`attendance-day-${date}`}
              aria-pressed={isSelected}
              // Led by what the cell shows, so the name holds its visible text.
              aria-label={
                mark ? `${Number(date.slice(8))} ${mark.info} ${date}` : `${Number(date.slice(8))} ${date}`
              }
              onClick={() => onSelect(date)}
              style={{
                border: 'none',
                margin: `0 ${rpx(4)}`,
                borderRadius: rpx(16),
                background: isSelected ? HR_BLUE : 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: rpx(2),
                cursor: 'pointer',
                padding: 0,
                minHeight: 44,
              }}
            >
              <span
                style={t(rpx(28), { color: dayColor, fontWeight: date === today || isSelected ? 800 : 500 })}
              >
                {Number(date.slice(8))}
              </span>
              {mark ? <span style={t(rpx(20), { color: markColor })}>{mark.info}</span> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Serves both the day card and the missed card. Which buttons appear depends on which callbacks
 * are passed, so the rules about what may be confirmed or corrected stay with the caller.
 */
function CheckpointRow({
  title,
  window,
  code,
  label,
  divider,
  busy,
  onConfirm,
  onCorrect,
}: {
  title: string;
  window: string;
  /**
   * Chooses the tag's colour only. The wording comes separately in label, which lets a filed
   * correction take the pending colour with a text of its own.
   */
  code: string;
  label: string;
  divider: boolean;
  /**
   * Applies to whichever buttons the row has.
   */
  busy: boolean;
  onConfirm?: () => void;
  onCorrect?: () => void;
}) {
  // minWidth: 0 on the text column lets it shrink below its natural width inside the flex row;
  // without it a long title would push the tag and buttons out instead of being cut.
  return (
    <div data-testid="attendance-checkpoint">
      {divider ? <HrDivider /> : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12), padding: `${rpx(18)} 0` }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(4) }}>
          <span style={{ ...t(rpx(28), { color: HR_INK, fontWeight: 700 }), ...oneLine }}>{title}</span>
          <span style={{ ...t(rpx(22), { color: HR_MUTED }), ...oneLine }}>{window}</span>
        </div>
        <HrTag text={label} color={HR_TONE_COLORS[checkpointTone(code)]} />
        {onConfirm ? (
          <HrSmallButton label="确认" primary busy={busy} onTap={onConfirm} testId="attendance-confirm" />
        ) : null}
        {onCorrect ? (
          <HrSmallButton
            label="补卡"
            primary={false}
            busy={busy}
            onTap={onCorrect}
            testId="attendance-correct"
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * One published shift of the month: date, title and hours, then the status. The date column has a
 * fixed width so that the titles line up from row to row.
 */
function ScheduleRow({ s, divider }: { s: JsonMap; divider: boolean }) {
  // Decides both the colour and the weight of the status, so an abnormal day stands out by more
  // than its colour.
  const abnormal = scheduleAbnormal(s);
  return (
    <div data-testid="attendance-schedule-row">
      {divider ? <HrDivider /> : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(16), padding: `${rpx(16)} 0` }}>
        <span style={{ width: rpx(170), flex: 'none', ...t(rpx(24), { color: HR_MUTED }) }}>
          {textOf(s.work_date)}
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(4) }}>
          <span style={{ ...t(rpx(26), { color: HR_INK, fontWeight: 700 }), ...oneLine }}>
            {scheduleTitle(s)}
          </span>
          <span style={{ ...t(rpx(22), { color: HR_MUTED }), ...oneLine }}>{shiftTime(s)}</span>
        </div>
        <span
          style={{
            ...t(rpx(24), { color: abnormal ? RED : GREY, fontWeight: abnormal ? 700 : 400 }),
            flex: 'none',
          }}
        >
          {attendanceStatusLabel(s)}
        </span>
      </div>
    </div>
  );
}

/**
 * The reason and images live in the controller, so the typed text survives a failed submit and the
 * reload after it. The upload widget is keyed by formGeneration: opening a form for another
 * checkpoint mounts a new widget, while typing leaves the key, and so a running upload, untouched.
 */
function CorrectionForm({ c, s }: { c: EmployeeAttendanceController; s: EmployeeAttendanceState }) {
  // The counter and maxLength both count UTF-16 units, so the display reaches 500 exactly when
  // typing stops; many emoji therefore count as 2. Spaces at the ends count here as well, although
  // the controller trims them before sending. Uploading is disabled during a submit, since images
  // added then wouldn't be part of the request already sent.
  return (
    <div
      style={{
        borderTop: '1px solid #F0F1F3',
        paddingTop: rpx(20),
        marginTop: rpx(8),
        display: 'flex',
        flexDirection: 'column',
        gap: rpx(16),
      }}
      data-testid="correction-form"
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, ...t(rpx(28), { color: HR_INK, fontWeight: 700 }) }}>补卡申请</span>
        <EmployeeHitTarget label="取消" onTap={() => c.closeCorrection()} testId="correction-cancel">
          <span style={t(rpx(26), { color: HR_MUTED })}>取消</span>
        </EmployeeHitTarget>
      </div>
      <div style={{ position: 'relative' }}>
        <textarea
          value={s.reason}
          maxLength={500}
          rows={4}
          placeholder="请输入补卡原因"
          onChange={(e) => c.setReason(e.target.value)}
          data-testid="correction-reason"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: '1px solid #E5E7EB',
            borderRadius: rpx(16),
            padding: rpx(20),
            resize: 'none',
            ...t(rpx(26), { color: HR_INK }),
          }}
        />
        <span
          style={{
            position: 'absolute',
            right: rpx(16),
            bottom: rpx(12),
            ...t(rpx(20), { color: '#9CA3AF' }),
          }}
        >
          {s.reason.length}/500
        </span>
      </div>
      <HrImageUpload
        key={`correction-upload-${s.formGeneration}`}
        images={s.images}
        max={5}
        enabled={!s.submitting}
        unsupportedHint="当前 App 版本无法选择图片，补卡凭证请改用网页端上传"
        onImages={(images) => c.onImages(images)}
        onUploading={(u) => c.onUploading(u)}
        caption="最多 5 张，单张不超过 5MB"
        testId="correction-upload"
      />
      <HrPrimaryButton
        label="提交"
        busy={s.submitting}
        onTap={() => void c.submitCorrection()}
        testId="correction-submit"
      />
    </div>
  );
}

/**
 * Draws one correction in two forms. With review it names the applicant, carries a fixed waiting
 * tag and offers reject and approve; without it the row shows its own status, the reviewer and any
 * review remark.
 */
function CorrectionRow({
  row,
  divider,
  c,
  review,
}: {
  row: JsonMap;
  divider: boolean;
  c: EmployeeAttendanceController;
  /**
   * Its presence selects the review form, so an idle row still needs { busy: false } and not an
   * omitted property.
   */
  review?: { busy: boolean };
}) {
  // The thumbnails and the preview must use this same filtered list. With the references a, blank,
  // b, the second thumbnail has index 1; looked up in the unfiltered list, that index would hit
  // the blank one.
  const refs = hrImageRefs(row.attachment_urls, { dropBlank: true });
  const name = HrEmployeeLabels.checkpointName(row);
  const reason = textOf(row.reason);
  const remark = textOf(row.review_remark);
  // Falls back to dashes, so the line under the name keeps its shape when there is no usable time.
  const time = VvDateTime.minute(row.scheduled_at, '--');
  // A missing applicant or reviewer, null or undefined, gets a general wording in place of a name.
  // The reason, thumbnails and remark are left out entirely when empty, so they leave no gaps in
  // the column.
  return (
    <div data-testid={review ? 'correction-review-row' : 'correction-mine-row'}>
      {divider ? <HrDivider /> : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: rpx(8), padding: `${rpx(18)} 0` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12) }}>
          <span style={{ flex: 1, ...t(rpx(28), { color: HR_INK, fontWeight: 700 }), ...oneLine }}>
            {review
              ? `${row.applicant_name === undefined || row.applicant_name === null ? '员工' : textOf(row.applicant_name)} · ${name}`
              : name}
          </span>
          {review ? (
            <HrTag text="待审批" color={HR_TONE_COLORS.amber} />
          ) : (
            <HrTag
              text={correctionStatusLabel(row.status)}
              color={HR_TONE_COLORS[correctionTone(row.status)]}
            />
          )}
        </div>
        <span style={t(rpx(22), { color: HR_MUTED })}>
          {review
            ? time
            : `${time} · ${row.reviewer_name === undefined || row.reviewer_name === null ? '待分配' : textOf(row.reviewer_name)}`}
        </span>
        {reason !== '' ? <span style={t(rpx(24), { color: '#374151' })}>{reason}</span> : null}
        {refs.length > 0 ? (
          <HrAttachmentThumbs refs={refs} onTap={(i) => c.previewImages(refs, i)} testId="correction-thumb" />
        ) : null}
        {!review && remark !== '' ? (
          <span style={t(rpx(24), { color: '#EA580C' })}>审批意见：{remark}</span>
        ) : null}
        {review ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: rpx(16) }}>
            <HrSmallButton
              label="驳回"
              primary={false}
              busy={review.busy}
              onTap={() => void c.reviewCorrection(row, 'reject')}
              testId="correction-reject"
            />
            <HrSmallButton
              label="通过"
              primary
              busy={review.busy}
              onTap={() => void c.reviewCorrection(row, 'approve')}
              testId="correction-approve"
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Lays out the cards from one state snapshot. The lists below are worked out again on each render,
 * so they can't fall out of step with the records after a reload.
 */
function Content({
  c,
  s,
  onLeave,
}: {
  c: EmployeeAttendanceController;
  s: EmployeeAttendanceState;
  onLeave: () => void;
}) {
  // Taken from the user's own corrections held in state. Both the day rows and the missed list use
  // this one result, so the two cards judge a checkpoint by the same records.
  const submitted = submittedCheckpointIds(s.mine.records);
  // Depends on the selected date, so tapping another day of the same month changes these rows
  // without a request.
  const dayRows = selectedDayCheckpoints(s.schedules, s.checkpoints, s.selectedDate);
  // Covers the whole loaded month, whatever day is selected.
  const missed = missedCheckpoints(s.checkpoints, submitted);
  // The correction form is drawn in the missed card even when it was opened from a day row, so
  // there is one form at a time. Row keys join the id with the index, because ids that repeat or
  // can't be read would otherwise give React duplicate keys. The three lists that can grow long go
  // through the virtual list.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: rpx(20), padding: `${rpx(24)} 0 ${rpx(48)}` }}
    >
      {s.error !== '' ? <ErrorBar text={`${s.error}，点击重试`} onTap={() => void c.load()} /> : null}
      <LeaveEntry onTap={onLeave} />
      <SummaryGrid items={summaryItems(s.schedules, s.checkpoints)} />
      <HrSectionCard title="月历考勤" trailing={`${s.schedules.length} 天`} testId="attendance-calendar-card">
        <MonthCalendar
          month={s.month}
          selected={s.selectedDate}
          today={c.today}
          marks={calendarMarks(s.schedules)}
          onSelect={(d) => c.selectDate(d)}
        />
      </HrSectionCard>
      <HrSectionCard title="日期考勤" trailing={c.dayLabel} testId="attendance-day-card">
        {s.loading && s.schedules.length === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: rpx(24) }}>
            <EmployeeSpinner />
          </div>
        ) : dayRows.length === 0 ? (
          <HrEmptyRow text="当天无考勤节点" />
        ) : (
          <VvRows
            items={dayRows}
            itemKey={(cp, i) => `${hrInt(cp.id)}:${i}`}
            estimateHeight={VvRpx.rpx(110)}
            renderItem={(cp, i) => {
              const id = hrInt(cp.id);
              // Takes both the checkpoint itself and the collected ids into account.
              const isSubmitted = correctionFiled(cp, submitted);
              const status = textOf(cp.status);
              // The buttons follow the raw status, the tag the adjusted one. A missed checkpoint
              // with a filed correction gets the pending colour and the under-review text, yet no
              // confirm button, since its status is still missed, and no second correction. Just
              // the row whose id matches confirmingId looks busy; taps on others are turned away
              // by the controller during that time.
              return (
                <CheckpointRow
                  title={HrEmployeeLabels.checkpointName(cp)}
                  window={checkpointWindow(cp, s.selectedDate)}
                  code={isSubmitted ? 'pending' : status}
                  label={isSubmitted ? '补卡审核中' : checkpointStatusLabel(cp.status)}
                  divider={i > 0}
                  busy={s.confirmingId !== null && id === s.confirmingId}
                  onConfirm={status === 'pending' ? () => void c.confirmCheckpoint(cp) : undefined}
                  onCorrect={status === 'missed' && !isSubmitted ? () => c.startCorrection(cp) : undefined}
                />
              );
            }}
          />
        )}
      </HrSectionCard>
      <HrSectionCard title="漏签补卡" trailing={`${missed.length} 条`} testId="attendance-missed-card">
        {missed.length === 0 ? (
          <HrEmptyRow text="本月无可补卡节点" />
        ) : (
          <VvRows
            items={missed}
            itemKey={(cp, i) => `${hrInt(cp.id)}:${i}`}
            estimateHeight={VvRpx.rpx(110)}
            renderItem={(cp, i) => (
              <CheckpointRow
                title={HrEmployeeLabels.checkpointName(cp)}
                window={VvDateTime.minute(cp.scheduled_at, '--')}
                code="missed"
                label={checkpointStatusLabel('missed')}
                divider={i > 0}
                busy={false}
                onCorrect={() => c.startCorrection(cp)}
              />
            )}
          />
        )}
        {s.composingId !== null ? <CorrectionForm c={c} s={s} /> : null}
      </HrSectionCard>
      <HrSectionCard title="待我审批" trailing={`${s.pending.total} 条`} testId="attendance-review-card">
        {s.pending.records.length === 0 ? (
          <HrEmptyRow text="暂无补卡待办" />
        ) : (
          <>
            <VvVirtualList
              items={s.pending.records}
              itemKey={(r, i) => `${textOf(r.id)}#${i}`}
              estimateHeight={180}
              renderItem={(r, i) => (
                <CorrectionRow
                  row={r}
                  divider={i > 0}
                  c={c}
                  review={{ busy: s.reviewingId !== null && s.reviewingId === hrInt(r.id) }}
                />
              )}
              testId="correction-review-list"
            />
            {s.pending.hasMore ? (
              <HrLoadMoreRow
                loading={s.loadingMore}
                onTap={() => void c.loadMoreCorrections('pending')}
                testId="correction-review-more"
              />
            ) : null}
          </>
        )}
      </HrSectionCard>
      <HrSectionCard title="我的补卡" trailing={`${s.mine.total} 条`} testId="attendance-mine-card">
        {s.mine.records.length === 0 ? (
          <HrEmptyRow text="暂无补卡记录" />
        ) : (
          <>
            <VvVirtualList
              items={s.mine.records}
              itemKey={(r, i) => `${textOf(r.id)}#${i}`}
              estimateHeight={150}
              renderItem={(r, i) => <CorrectionRow row={r} divider={i > 0} c={c} />}
              testId="correction-mine-list"
            />
            {s.mine.hasMore ? (
              <HrLoadMoreRow
                loading={s.loadingMore}
                onTap={() => void c.loadMoreCorrections('mine')}
                testId="correction-mine-more"
              />
            ) : null}
          </>
        )}
      </HrSectionCard>
      <HrSectionCard title="本月排班" trailing={`${s.schedules.length} 天`} testId="attendance-schedule-card">
        {s.schedules.length === 0 ? (
          <HrEmptyRow text="暂无已发布排班" />
        ) : (
          <VvVirtualList
            items={s.schedules}
            itemKey={(r, i) => `${textOf(r.work_date)}#${i}`}
            estimateHeight={64}
            renderItem={(r, i) => <ScheduleRow s={r} divider={i > 0} />}
            testId="attendance-schedule-list"
          />
        )}
      </HrSectionCard>
    </div>
  );
}

/**
 * Joins the controller to React and decides which body is shown. The frame with its title stays in
 * place through all of them, so loading or failing doesn't make the page jump.
 */
export function EmployeeAttendancePage() {
  const navigator = useAppNavigator();
  const ask = useHrAsk();
  // The initializer function runs once per mount, so re-renders keep the same controller and its
  // state. Calling the constructor directly in the argument would build an unused controller on
  // every render.
  const [controller] = useState(() => new EmployeeAttendanceController(hrScreen(ask)));
  const s = usePageState(controller);

  // Starting belongs in an effect because it updates the store and sends requests, which must not
  // happen during render. The cleanup closes the controller, so answers arriving after the page
  // has gone are ignored.
  useEffect(() => {
    controller.start(navigator);
    return () => controller.dispose();
  }, [controller, navigator]);

  // Tested before anything else, because a denial also sets error and would otherwise end in the
  // failure panel with its retry button.
  const denied = s.hint !== '';
  let body;
  // The order matters. During the first load loaded is false and loading true, which gives the
  // spinner; if it fails, error is set and the failure panel appears. Retrying clears the error
  // and returns to the spinner. Once a month has loaded, both middle tests fail, so a reload keeps
  // the content on screen and a failure adds the error bar to it.
  if (denied) body = <ForbiddenPanel message={s.error} hint={s.hint} />;
  else if (s.loading && !s.loaded)
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: rpx(200) }}>
        <EmployeeSpinner />
      </div>
    );
  else if (!s.loaded && s.error !== '')
    body = <FailurePanel message={s.error} onRetry={() => void controller.load()} />;
  else
    body = (
      <Content c={controller} s={s} onLeave={() => void navigator.push('/employee/approval?create=leave')} />
    );

  // The month bar and the sync action are withheld when access is denied or not allowed, since
  // both would send requests for attendance. They do stay available on the failure panel, so the
  // user can move to another month from there.
  return (
    <EmployeePageFrame
      title="考勤中心"
      testId="employee-attendance"
      trailing={
        denied || !s.allowed ? undefined : (
          <SyncAction busy={s.reconciling} onTap={() => void controller.reconcile()} />
        )
      }
      top={
        denied || !s.allowed ? null : (
          <MonthBar
            label={controller.monthLabel}
            onPrev={() => controller.changeMonth(-1)}
            onNext={() => controller.changeMonth(1)}
          />
        )
      }
    >
      {body}
    </EmployeePageFrame>
  );
}
