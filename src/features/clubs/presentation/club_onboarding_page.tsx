/*
 * Shows the club onboarding page: the application's progress if there is one, the service
 * standards, the packages and the contact form. The controller holds the form; inputs send their
 * changes through edit() and are drawn again from the page state. Helpers from the rules module
 * turn the loaded JSON into texts, package rows and the deposit note on each render. Mounting
 * starts the controller, and a refused start leads to the login; unmounting disposes it. The
 * submit button is disabled while a submission runs or an application is active, and the
 * controller checks both again itself.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import {
  applicationStatusDescription,
  applicationStatusLabel,
  depositNote,
  OPERATION_OPTIONS,
  packagesOf,
  selectedPackage,
  standardTexts,
  type OnboardingForm,
  type OperationStatus,
} from '../utils/club_onboarding_rules';
import { ClubOnboardingController } from './club_onboarding_controller';
import styles from './club_onboarding_page.module.css';

/**
 * The title doubles as the section's accessible name. The trailing slot sits in the heading row
 * and is used for the application's status.
 */
function Band({ title, trailing, children }: { title: string; trailing?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.band} aria-label={title}>
      <div className={styles.bandHead}>
        <span className={styles.bandTitle}>{title}</span>
        {trailing}
      </div>
      {children}
    </section>
  );
}

/**
 * The form fields drawn as single-line inputs. The stage, the needs and the agreement have
 * controls of their own further down, because they are not plain one-line texts.
 */
type TextKey = 'contactName' | 'phone' | 'wechatId' | 'clubName' | 'city' | 'teamSize';

/**
 * Adding a row here is enough to draw another input, provided its key is in TextKey. `max` limits
 * both the input element and the value stored; `digits` strips everything but digits; `mode` picks
 * the on-screen keyboard, and 'tel' also sets the input type.
 */
const FIELDS: readonly {
  key: TextKey;
  label: string;
  hint: string;
  max: number;
  digits?: boolean;
  mode?: 'tel' | 'numeric';
}[] = [
  { key: 'contactName', label: '联系人', hint: '请输入姓名', max: 50 },
  { key: 'phone', label: '手机号', hint: '请输入手机号', max: 11, digits: true, mode: 'tel' },
  { key: 'wechatId', label: '微信号', hint: '选填', max: 50 },
  { key: 'clubName', label: '俱乐部', hint: '拟用名称', max: 100 },
  { key: 'city', label: '城市', hint: '所在城市', max: 100 },
  { key: 'teamSize', label: '团队人数', hint: '当前人数', max: 4, digits: true, mode: 'numeric' },
];

/** "/club-onboarding": the service standards, the packages and one application. */
export function ClubOnboardingPage() {
  // Built once and kept across renders, since a new controller would lose what the user has typed.
  const [controller] = useState(() => new ClubOnboardingController());
  const s = usePageState(controller);
  const nav = useAppNavigator();

  // start() returns false for a login without a token. The cleanup runs in that case too, so a
  // refused start is also closed. As `nav` is a dependency, a new navigator object would dispose
  // the controller and start it again.
  useEffect(() => {
    if (!controller.start()) nav.replace('/login');
    return () => controller.dispose();
  }, [controller, nav]);

  const back = () => {
    // Opened directly, the page has no earlier one to return to, so it goes to a fixed route.
    if (nav.canPop()) nav.pop();
    else nav.go(AppRoutePaths.meLegacyRedirect());
  };

  // Locks the package rows and the submit button, and changes the button's text to the waiting
  // one. The rows are only marked aria-disabled, which does not stop clicks; choosePackage() is
  // what ignores them.
  const active = controller.hasActiveApplication;
  const packages = packagesOf(s.standards);
  // Follows the chosen package, so picking another one changes the note; an empty note hides its
  // line.
  const note = depositNote(selectedPackage(s.standards, s.intendedPlanCode));
  const edit = (patch: Partial<OnboardingForm>) => controller.edit(patch);
  // Null until an application has been loaded, which keeps the progress band off the page.
  const app = s.application;

  return (
    <div className={styles.page} data-testid="ClubOnboardingPage">
      <AppPageHeader title="俱乐部入驻" onBack={back} />
      <div className={styles.scroll}>
        {app ? (
          <Band
            title="申请进度"
            trailing={
              <span className={styles.statusLabel} data-testid="onboarding-status">
                {applicationStatusLabel(app)}
              </span>
            }
          >
            {applicationStatusDescription(app) ? (
              <div className={styles.muted}>{applicationStatusDescription(app)}</div>
            ) : null}
            {textOf(app.applicant_feedback) !== '' ? (
              <div className={styles.feedback} data-testid="onboarding-feedback">
                {textOf(app.applicant_feedback)}
              </div>
            ) : null}
          </Band>
        ) : null}
        <Band title="服务标准">
          {standardTexts(s.standards).map((text, i) => (
            <div key={i} className={styles.standard}>
              <span className={styles.number}>{i + 1}</span>
              <span>{text}</span>
            </div>
          ))}
        </Band>
        <Band title="意向套餐">
          {packages.map((p, i) => {
            // The code is both the value stored on a tap and the mark of the chosen row. The row
            // key adds the index, so packages with a repeated or missing code still get distinct
            // keys.
            const code = textOf(p.code);
            const on = code === s.intendedPlanCode;
            return (
              <button
                key={`${code}-${i}`}
                type="button"
                className={on ? `${styles.package} ${styles.packageOn}` : styles.package}
                aria-pressed={on}
                aria-disabled={active}
                onClick={() => controller.choosePackage(code)}
                data-testid="onboarding-package"
              >
                <span className={styles.packageText}>
                  <span className={styles.packageName}>{textOf(p.name)}</span>
                  <span className={styles.muted}>{textOf(p.description)}</span>
                </span>
                <span className={styles.price}>
                  ¥{textOf(p.yearly_price)}
                  <span className={styles.perYear}>/年</span>
                </span>
              </button>
            );
          })}
          {note ? (
            <div className={styles.deposit} data-testid="onboarding-deposit">
              {note}
            </div>
          ) : null}
        </Band>
        <Band title="联系资料">
          {FIELDS.map((f) => (
            <label key={f.key} className={styles.field}>
              <span className={styles.label}>{f.label}</span>
              <input
                className={styles.input}
                placeholder={f.hint}
                value={s[f.key]}
                maxLength={f.max}
                inputMode={f.mode}
                type={f.mode === 'tel' ? 'tel' : 'text'}
                onChange={(e) => {
                  // For digit fields typing "12a" stores "12". As the input is drawn from the
                  // state, the letter disappears at once.
                  const v = f.digits ? e.target.value.replace(/\D/g, '') : e.target.value;
                  // Spreading the string cuts by code points, so an emoji made of a surrogate pair
                  // counts as one and is never split in half. With a `max` of 4, "12345" becomes
                  // "1234".
                  edit({ [f.key]: [...v].slice(0, f.max).join('') });
                }}
              />
            </label>
          ))}
          <label className={styles.field}>
            <span className={styles.label}>经营阶段</span>
            <select
              className={styles.input}
              value={s.operationStatus}
              onChange={(e) => edit({ operationStatus: e.target.value as OperationStatus })}
            >
              {OPERATION_OPTIONS.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </label>
          <label className={styles.textareaLabel} htmlFor="club-onboarding-needs">
            需求说明
          </label>
          <textarea
            id="club-onboarding-needs"
            className={styles.textarea}
            rows={4}
            maxLength={1000}
            placeholder="介绍当前情况和需要的服务"
            value={s.needs}
            onChange={(e) => edit({ needs: e.target.value })}
          />
          <div className={styles.counter}>{[...s.needs].length}/1000</div>
          <button
            type="button"
            className={styles.agreement}
            role="checkbox"
            aria-checked={s.agreementAccepted}
            onClick={() => edit({ agreementAccepted: !s.agreementAccepted })}
          >
            <span className={s.agreementAccepted ? `${styles.box} ${styles.boxOn}` : styles.box}>
              {s.agreementAccepted ? '✓' : ''}
            </span>
            已阅读并确认以上服务标准
          </button>
        </Band>
        <button
          type="button"
          className={styles.submit}
          disabled={s.submitting || active}
          onClick={() => void controller.submit()}
          data-testid="onboarding-submit"
        >
          {active ? '等待处理' : s.submitting ? '提交中' : '提交申请'}
        </button>
      </div>
    </div>
  );
}
