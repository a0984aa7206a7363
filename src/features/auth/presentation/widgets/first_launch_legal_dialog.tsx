import { useEffect, useRef, useState } from 'react';
import { useVvModalScope } from '../../../../core/layout/vv_modal_scope';
import { useAppNavigator } from '../../../../app/app_navigation';
import { AppRoutePaths } from '../../../../app/router_paths';
import { LEGAL_OPERATOR_NAME, PRIVACY_POLICY_URL } from '../../../settings/data/legal_consent_storage';
import styles from './first_launch_legal_dialog.module.css';

// The consent overlay its host (the launch and login pages, the app's consent gate) places over its
// page. It stores nothing and never closes itself.

export interface FirstLaunchLegalDialogProps {
  onAgree: () => void;
  onDecline: () => void;
  /** Already whole on screen (drawn by the start's document): shown at once, with nothing to lay out. */
  drawn?: boolean;
}

function DocLink({ label, docKey }: { label: string; docKey: string }) {
  const nav = useAppNavigator();
  return (
    <button
      type="button"
      className={styles.link}
      data-testid={`dialog-doc-${docKey}`}
      onClick={() => void nav.push(AppRoutePaths.settingsDocument(docKey))}
    >
      {label}
    </button>
  );
}

function LegalDocLinks() {
  return (
    <>
      <DocLink label="《用户协议》" docKey="user-agreement" />、
      <DocLink label="《隐私政策》" docKey="privacy-policy" />、
      <DocLink label="《儿童隐私保护声明》" docKey="children-privacy" />、
      <DocLink label="《个人信息收集清单》" docKey="info-collection" />和
      <DocLink label="《第三方信息共享清单》" docKey="third-party-share" />
    </>
  );
}

export interface ConsentDeclinedNoticeProps {
  /** Shows the consent dialog again. */
  onReconsider: () => void;
}

/**
 * What stays after "不同意" where the platform refuses to close the app (a browser tab): without it
 * the tap looks as if it did nothing.
 */
export function ConsentDeclinedNotice({ onReconsider }: ConsentDeclinedNoticeProps) {
  const box = useRef<HTMLDivElement>(null);
  useVvModalScope(box);
  return (
    <div
      ref={box}
      className={styles.declined}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="consent-declined-title"
    >
      <h2 id="consent-declined-title" className={styles.title}>
        未同意服务协议和隐私政策
      </h2>
      <p className={styles.text}>
        畅畅需要在您同意相关协议后才能提供服务。您可以关闭本页面，或阅读
        <LegalDocLinks />
        后选择同意。
      </p>
      <button
        type="button"
        className={styles.agree}
        data-testid="consent-declined-reconsider"
        onClick={onReconsider}
      >
        查看协议并同意
      </button>
    </div>
  );
}

/** How far the dialog is drawn: each step comes in a task after the frame that drew the one before. */
const enum DrawStep {
  Card,
  Text,
  Shown,
}

function useDrawSteps(drawn: boolean): DrawStep {
  const [step, setStep] = useState(drawn ? DrawStep.Shown : DrawStep.Card);
  useEffect(() => {
    if (step === DrawStep.Shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStep((s) => s + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [step]);
  return step;
}

export function FirstLaunchLegalDialog({ onAgree, onDecline, drawn = false }: FirstLaunchLegalDialogProps) {
  const box = useRef<HTMLDivElement>(null);
  // Drawn at once, the card's fonts and the long text's lines are one long task on a first start,
  // which blocks the first tap. The card stays hidden (over the dimmed page) until it is whole, and
  // takes focus once shown, when its layout is done.
  const step = useDrawSteps(drawn);
  useVvModalScope(box, step === DrawStep.Shown);
  return (
    <div
      ref={box}
      className={styles.backdrop}
      role="dialog"
      aria-modal="true"
      aria-labelledby="first-launch-legal-title"
    >
      <div className={step === DrawStep.Shown ? styles.card : `${styles.card} ${styles.drawing}`}>
        <div className={styles.scroll}>
          <h2 id="first-launch-legal-title" className={styles.title}>
            服务协议和隐私政策
          </h2>
          {step === DrawStep.Card ? null : <LegalText />}
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.agree} data-testid="login-legal-accept" onClick={onAgree}>
            同意
          </button>
          <button
            type="button"
            className={styles.decline}
            data-testid="login-legal-dismiss"
            onClick={onDecline}
          >
            不同意
          </button>
        </div>
      </div>
    </div>
  );
}

function LegalText() {
  return (
    <>
      <p className={styles.text}>
        欢迎使用畅畅，请阅读并同意相关协议。我们重视个人信息与隐私保护。《隐私政策》为独立文件，不隶属于《用户协议》。
      </p>
      <p className={styles.text}>
        完整《隐私政策》与官网公示链接 {PRIVACY_POLICY_URL} 正文一致；更新日期与生效日期均为
        2026年8月27日，运营主体为 {LEGAL_OPERATOR_NAME}
        。本弹窗仅作显著告知，完整条款以应用内《隐私政策》及上述链接为准。
      </p>
      <p className={styles.text}>
        同意后，为识别设备、防范恶意程序和作弊、保障登录与支付安全，本应用集成的微信 OpenSDK、支付宝支付 SDK
        可能在 Android 系统允许范围内收集设备MAC地址、软件安装列表（已安装APP信息）。收集方式为 SDK
        通过系统接口读取；范围限于登录、支付环境识别和安全风控，不用于广告追踪。
      </p>
      <p className={styles.text}>
        请阅读
        <LegalDocLinks />
        。点击同意后开始使用服务。
      </p>
    </>
  );
}
