/*
 * Renders the rental application form from a controller that the page creates and keeps for its
 * lifetime. The controller's state supplies the field values, and its getters supply limits, fees
 * and whether submission is allowed. Edits and taps go back to controller methods, whose state
 * updates redraw the page. The device card and the identity section are each chosen from loading,
 * failed and loaded cases before the layout is put together.
 */
import { useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { RentalFormat } from '../utils/rental_format';
import { RentalApplyController, type RentalApplyFields } from './rental_apply_controller';
import { accentStyle, RentalThumb } from './rental_widgets';
import styles from './rental.module.css';
import { useRentalDevicePage } from './use_rental_page_life';

/**
 * An empty title leaves out the heading, which the fee section uses to get a plain band.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.band}>
      {title !== '' ? <div className={styles.bandTitle}>{title}</div> : null}
      {children}
    </div>
  );
}

/**
 * The value arrives already masked; this only trims it and shows "-" in place of a blank.
 */
function masked(v: string): string {
  return v.trim() === '' ? '-' : v.trim();
}

/** "/rental-apply?id=": the rental application form. */
export function RentalApplyPage({ deviceId = '' }: { deviceId?: string }) {
  const nav = useAppNavigator();
  // The initializer keeps one controller across renders, so typed text survives a redraw. A
  // changed deviceId does not build another controller; the prop is passed to the page hook below.
  const [c] = useState(() => new RentalApplyController(deviceId, { navigator: () => nav }));
  // Subscribes the page to the controller. Getters such as c.canSubmit are read during render, so
  // they are fresh after each state change.
  const s = usePageState(c);
  useRentalDevicePage(c, deviceId);

  const d = s.device;
  // A plain function that returns elements, not a component: a component declared inside the page
  // would be a new type on each render, remounting the input and losing focus while typing. The
  // field name picks both the value shown and the field that is updated.
  const input = (field: keyof RentalApplyFields, label: string, hint: string, max: number, mode?: 'tel') => (
    <label className={styles.formRow}>
      <span className={styles.formLabel}>{label}</span>
      <input
        className={styles.formInput}
        value={s[field]}
        placeholder={hint}
        maxLength={max}
        type={mode === 'tel' ? 'tel' : 'text'}
        inputMode={mode === 'tel' ? 'tel' : undefined}
        aria-label={label}
        onChange={(e) => c.setField(field, e.target.value)}
      />
    </label>
  );
  // Follows the same pattern as `input`, with the label stacked above a multi-line box.
  const textarea = (field: keyof RentalApplyFields, label: string, hint: string, max: number) => (
    <label style={{ display: 'block' }}>
      <span className={styles.formLabel} style={{ paddingTop: 'calc(var(--rpx) * 20)' }}>
        {label}
      </span>
      <textarea
        className={styles.textarea}
        value={s[field]}
        placeholder={hint}
        maxLength={max}
        aria-label={label}
        onChange={(e) => c.setField(field, e.target.value)}
      />
    </label>
  );

  let deviceCard;
  // A loaded device wins over the loading flag, so the card stays visible while the device is
  // fetched again.
  if (c.hasDevice) {
    deviceCard = (
      <div className={styles.deviceRow}>
        <RentalThumb value={d.cover_url} />
        <div className={styles.grow}>
          <span className={styles.name}>{textOf(d.name)}</span>
          <span className={styles.muted}>
            ¥{RentalFormat.yuan(d.daily_rent)}/天 · 押金 ¥{RentalFormat.yuan(d.deposit)}
          </span>
        </div>
      </div>
    );
  } else {
    // The loading text comes first, then the error, then a general not-found line. Retry is hidden
    // during a load, and for a blank id, where loading again could only repeat the missing-id
    // error.
    deviceCard = (
      <div className={styles.stateBand} data-testid="rental-apply-device-state">
        <span>{s.deviceLoading ? '设备信息加载中' : s.deviceError || '未查询到设备'}</span>
        {!s.deviceLoading && deviceId.trim() !== '' ? (
          <button type="button" className={styles.retry} onClick={() => void c.loadDevice()}>
            重新加载
          </button>
        ) : null}
      </div>
    );
  }

  let identity;
  // The loading line appears only while no answer is stored. A later check, such as the one after
  // visiting verification, keeps the earlier content on screen until the new answer arrives. With
  // no answer and no load running, the prompt is shown.
  if (s.identityLoading && s.identity === null) identity = <div className={styles.muted}>实名资料加载中</div>;
  else if (c.identityVerified)
    identity = (
      <>
        <div className={styles.formRow}>
          <span className={styles.formLabel}>真实姓名</span>
          <span>{masked(s.identity?.name_masked ?? '')}</span>
        </div>
        <div className={styles.formRow}>
          <span className={styles.formLabel}>证件号</span>
          <span>{masked(s.identity?.id_number_masked ?? '')}</span>
        </div>
      </>
    );
  else
    identity = (
      <div className={styles.identityPrompt}>
        <span>申请租赁需先完成实名认证</span>
        <button type="button" className={styles.retry} onClick={() => void c.goIdentity()}>
          去实名
        </button>
      </div>
    );

  // The date input carries the allowed window, but typed dates can fall outside it, so
  // setStartDate checks again. The step buttons switch off at the limits that changeDays enforces:
  // with 3 to 30 days, minus is disabled at 3 and plus at 30. The phone field stops at 11
  // characters, the length canSubmit requires. The total in the scrolling part includes the
  // deposit, while the bottom bar shows the rent alone. The submit button needs no separate busy
  // check, because canSubmit is false during a submission.
  return (
    <VvSecondaryPage
      backgroundColor="#F5F6F8"
      header={<AppPageHeader title="租赁申请" onBack={() => c.back()} />}
      body={
        <div className={styles.frame} style={accentStyle()}>
          <div className={styles.scroll}>
            <div className={styles.band} style={{ marginTop: 0 }}>
              {deviceCard}
            </div>
            <Section title="租赁信息">
              <label className={styles.formRow}>
                <span className={styles.formLabel}>起租日期</span>
                <span>
                  <input
                    type="date"
                    className={styles.dateInput}
                    aria-label="起租日期"
                    min={c.earliestDate}
                    max={c.latestDate}
                    value={s.plannedStartDate}
                    onChange={(e) => c.setStartDate(e.target.value)}
                  />{' '}
                  ›
                </span>
              </label>
              <div className={styles.formRow}>
                <span className={styles.formLabel}>
                  租赁天数
                  <span className={styles.hint}>
                    {c.minDays}-{c.maxDays} 天
                  </span>
                </span>
                <span className={styles.stepper}>
                  <button
                    type="button"
                    className={styles.stepBtn}
                    aria-label="减少天数"
                    disabled={s.rentalDays <= c.minDays}
                    onClick={() => c.changeDays(-1)}
                  >
                    -
                  </button>
                  <span data-testid="rental-days">{s.rentalDays}</span>
                  <button
                    type="button"
                    className={styles.stepBtn}
                    aria-label="增加天数"
                    disabled={s.rentalDays >= c.maxDays}
                    onClick={() => c.changeDays(1)}
                  >
                    +
                  </button>
                </span>
              </div>
            </Section>
            <Section title="个人资料">{identity}</Section>
            <Section title="收货信息">
              {input('receiverName', '联系人', '填写姓名', 50)}
              {input('receiverPhone', '手机号', '填写手机号', 11, 'tel')}
              {input('region', '所在地区', '省 / 市 / 区', 120)}
              {textarea('address', '详细地址', '街道、门牌号', 300)}
              {textarea('remark', '备注', '选填', 500)}
            </Section>
            <Section title="">
              <div className={styles.feeRow}>
                <span>租金</span>
                <span data-testid="rental-fee-rent">¥{c.rentFeeYuan}</span>
              </div>
              <div className={styles.feeRow}>
                <span>押金</span>
                <span data-testid="rental-fee-deposit">¥{RentalFormat.yuan(d.deposit)}</span>
              </div>
              <div className={styles.totalRow}>
                <span>合计应备</span>
                <span className={styles.red} data-testid="rental-fee-total">
                  ¥{c.totalYuan}
                </span>
              </div>
            </Section>
          </div>
        </div>
      }
      bottom={
        <div className={styles.bottomBar} style={accentStyle()}>
          <div className={styles.barFill}>
            <span className={styles.barCaption}>租金</span>
            <span className={styles.barAmount}>¥{c.rentFeeYuan}</span>
          </div>
          <button
            type="button"
            className={styles.primaryBtn}
            disabled={!c.canSubmit}
            onClick={() => void c.submit()}
          >
            {s.submitting ? '提交中' : '提交申请'}
          </button>
        </div>
      }
    />
  );
}
