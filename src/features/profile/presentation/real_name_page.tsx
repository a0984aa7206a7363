/*
 * Renders the identity page as one of five bodies: spinner, load error, verified details, result
 * panel or entry form. The status, the consent and submitting flags and the choice between the
 * last three bodies come from useRealNameState; the page itself keeps only the two typed fields
 * and hands them over on submit. Taps call back into the hook, whose changed state then selects
 * another body on the next render. Header and back action stay the same in all five cases.
 */
import { useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { readText } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { readVerifiedInfo, type StatusMeta } from '../utils/real_name_status';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { ProfileSpinner, useBackOr } from '../widgets/profile_page_parts';
import styles from './real_name_page.module.css';
import { useRealNameState } from './use_real_name_state';

export interface RealNamePageProps {
  /**
   * Passed only to the hook. The number on the result panel is the hook's queryOrderNo, so the two
   * need not be equal.
   */
  orderNo?: string | null;
}

/**
 * The tone doubles as a class name in the CSS module, so a new tone needs a class of the same name
 * there to get its look. A null, absent or empty order number leaves out the last row.
 */
function StatusCard({ meta, orderNo }: { meta: StatusMeta; orderNo?: string | null }) {
  return (
    <div
      className={`${styles.card} ${styles.statusCard} ${styles[meta.tone]}`}
      data-testid="real-name-status"
    >
      <div className={styles.statusTitle}>{meta.title}</div>
      <div className={styles.statusDesc}>{meta.description}</div>
      {orderNo ? <div className={styles.orderNo}>订单号：{orderNo}</div> : null}
    </div>
  );
}

/** "/real-name": start a face verification and follow its outcome. */
export function RealNamePage({ orderNo }: RealNamePageProps) {
  const nav = useAppNavigator();
  const ask = useConfirmDialog();
  // The hook decides when to ask, and the page supplies the dialog and its wording. The hook's
  // onConfirmTap is passed through unchanged, and the result of ask goes back to the hook.
  const rn = useRealNameState(orderNo, {
    confirmOpenBrowser: (onConfirmTap) =>
      ask({
        onConfirmTap,
        title: '打开浏览器认证',
        text: '人脸识别需在系统浏览器完成，即将为你打开浏览器，认证后点页面按钮返回App。',
        cancelLabel: '再想想',
        confirmLabel: '去认证',
      }),
  });
  // Both fields live in the page component, not in the form branch, so the typed text survives a
  // switch to the result panel and is there again when the form reopens. It is lost once the page
  // unmounts.
  const [name, setName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  const back = useBackOr(() => AppRoutePaths.meLegacyRedirect());
  const { state } = rn;

  let body;
  // The order of the checks is the priority. Before the first load nothing else is judged, and a
  // load error hides a verified status or a result that the hook may still hold.
  if (!state.loaded) {
    body = <ProfileSpinner />;
  } else if (state.loadError) {
    // The whole card is the retry button, so a tap anywhere on it calls retryLoad.
    body = (
      <button type="button" className={`${styles.card} ${styles.errorCard}`} onClick={rn.retryLoad}>
        <div className={styles.errorText}>{state.loadError}</div>
        <div className={styles.retry}>点击重试</div>
      </button>
    );
  } else if (rn.verified) {
    // The details are read from the loaded status, not from the typed fields. Without a verifiedAt
    // value the time row is left out.
    const info = readVerifiedInfo(state.status);
    body = (
      <div className={`${styles.card} ${styles.verifiedCard}`} data-testid="real-name-verified">
        <div className={styles.verifiedHead}>
          <VvAssetIcon asset="assets/icons/common/shield-check.svg" size={40} />
          <div>
            <div className={styles.verifiedTitle}>实名已通过</div>
            <div className={styles.verifiedSub}>身份信息仅用于提现与合规核验</div>
          </div>
        </div>
        <div className={styles.kv}>
          <span>姓名</span>
          <span>{info.name}</span>
        </div>
        <div className={styles.kv}>
          <span>身份证</span>
          <span>{info.idMasked}</span>
        </div>
        {info.verifiedAt ? (
          <div className={styles.kv}>
            <span>认证时间</span>
            <span>{VvDateTime.minute(info.verifiedAt)}</span>
          </div>
        ) : null}
      </div>
    );
  } else if (rn.showResultPanel) {
    // The outcome replaces the form, and the way back to it from here is openRetryForm, offered
    // only while canRetryAfterResult holds.
    body = (
      <>
        <StatusCard meta={rn.meta} orderNo={rn.queryOrderNo} />
        {rn.canRetryAfterResult ? (
          <button type="button" className={styles.outlineButton} onClick={rn.openRetryForm}>
            重新认证
          </button>
        ) : null}
      </>
    );
  } else {
    // Masked values from the status serve as placeholders only. A field the user leaves untouched
    // is still '' on submit, so a masked name or number is never sent as if it had been typed.
    const nameHint = readText(state.status, 'name_masked') ?? '请输入姓名';
    const idHint = readText(state.status, 'id_number_masked') ?? '请输入身份证号';
    // The status card is left out for the 'warning' tone, and where it shows it has no order
    // number. The inputs cap the length but neither trim nor change the text; autoCapitalize only
    // steers on-screen keyboards, so a lower-case letter can still reach submit. The button is
    // blocked both while canSubmit is false and while a submit is running.
    body = (
      <>
        {rn.meta.tone !== 'warning' ? <StatusCard meta={rn.meta} /> : null}
        <div className={`${styles.card} ${styles.formCard}`}>
          <label className={styles.row}>
            <span className={styles.label}>姓名</span>
            <input
              className={styles.input}
              data-testid="real-name-name"
              value={name}
              maxLength={20}
              placeholder={nameHint}
              autoComplete="off"
              onChange={(e) => setName(e.target.value)}
            />
          </label>
          <div className={styles.rowDivider} />
          <label className={styles.row}>
            <span className={styles.label}>身份证号</span>
            <input
              className={styles.input}
              data-testid="real-name-id-number"
              value={idNumber}
              maxLength={18}
              placeholder={idHint}
              autoComplete="off"
              autoCapitalize="characters"
              spellCheck={false}
              onChange={(e) => setIdNumber(e.target.value)}
            />
          </label>
        </div>
        <div className={`${styles.card} ${styles.noteCard}`}>
          <span>仅用于身份核验</span>
          <span>信息加密保存</span>
        </div>
        <div className={styles.consentRow} onClick={() => rn.setConsent(!state.consent)}>
          <input
            type="checkbox"
            className={styles.checkbox}
            data-testid="real-name-consent"
            aria-label="同意人脸信息处理说明"
            checked={state.consent}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => rn.setConsent(e.target.checked)}
          />
          <span>已阅读并同意</span>
          <button
            type="button"
            className={styles.link}
            onClick={(e) => {
              // The link sits inside the consent row, whose click flips the consent. Without this
              // stop, opening the document would also tick or untick the box. The checkbox stops
              // its own click too, so a tap on it reaches setConsent once, through onChange.
              e.stopPropagation();
              void nav.push('/settings/document?type=face-verification-consent');
            }}
          >
            《人脸信息处理说明》
          </button>
        </div>
        <button
          type="button"
          className={styles.primaryButton}
          data-testid="real-name-submit"
          disabled={!rn.canSubmit || state.submitting}
          onClick={() => void rn.submit(name, idNumber)}
        >
          {state.submitting ? '提交中' : '开始认证'}
        </button>
      </>
    );
  }

  return (
    <div className={styles.page}>
      <AppPageHeader title="实名认证" onBack={back} />
      <div className={styles.scroll}>{body}</div>
    </div>
  );
}
