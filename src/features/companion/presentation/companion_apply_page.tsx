/*
 * Renders the application page from the state of one CompanionApplyController. CompanionApplyPage
 * creates that controller, subscribes to it and derives from its state whether the progress bar, a
 * status card or the form appears. Form and Categories take the controller as c and the current
 * state as s: they read values from s and send changes back through c, so no input keeps a copy of
 * its own. Limits, year lists and card texts come from the rules module, while this code decides
 * the layout and which controller method a click reaches.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { VvUpload } from '../../../core/widgets/vv_upload';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import {
  applyStatusCard,
  birthMonthLimit,
  birthYears,
  MAX_SERVICE_TAGS,
  type ApplyTone,
  type CompanionServiceCategoryTag,
} from '../utils/companion_apply_rules';
import { promptCompanionApplyOnWeb } from '../utils/companion_apply_web';
import {
  fallbackServiceCategoryGroups,
  type ServiceCategoryGroupMeta,
} from '../utils/service_category_groups';
import { CompanionApplyController, type CompanionApplyState } from './companion_apply_controller';
import styles from './companion_apply_page.module.css';

const VIOLET = '#7B57FF';
/**
 * Typed as a Record over ApplyTone, so a new tone does not compile until it has a colour here. The
 * failed-load card borrows the grey of expired.
 */
const BADGE_BG: Record<ApplyTone, string> = {
  passed: '#D1FAE5',
  rejected: '#FEE2E2',
  pending: '#FEF3C7',
  expired: '#E5E7EB',
};
/**
 * Takes three or six hex digits in either case. An accent of another length, such as "#12345", or
 * an empty one fails the test, and Categories then paints the dot in VIOLET.
 */
const HEX_RE = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * What Categories draws for one group: code serves as the React key, and an empty label drops the
 * head row but keeps the chips.
 */
interface TagGroup {
  code: string;
  label: string;
  accent: string;
  tags: CompanionServiceCategoryTag[];
}

/** The tags by group in group order; a tag named like its group stands for it and is left out. */
function groupTags(
  tags: readonly CompanionServiceCategoryTag[],
  groups: readonly ServiceCategoryGroupMeta[],
): TagGroup[] {
  // The fallback list steps in only when no groups were given; it is not merged with a partial
  // list. A tag whose group is not in the chosen list is therefore not shown.
  const known = groups.length > 0 ? groups : fallbackServiceCategoryGroups;
  // The tag's group is lowercased before the comparison but the group's code is not, so codes have
  // to be in lower case: "GAME" on a tag matches the code "game". Groups left without tags are
  // removed last, which lets the caller treat an empty result as "nothing to choose".
  return known
    .map((g) => ({
      code: g.code,
      label: g.name,
      accent: g.accent,
      tags: tags.filter((t) => t.categoryGroup.toLowerCase() === g.code && t.name !== g.name),
    }))
    .filter((g) => g.tags.length > 0);
}

function Bar() {
  return <div className={styles.progress} role="progressbar" aria-label="加载中" />;
}

/**
 * Prints the required star for whatever it wraps, so it suits mandatory fields only. Categories
 * draws its own label row because it adds a counter to it.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.field}>
      <div className={styles.label}>
        {label}
        <span className={styles.required}> *</span>
      </div>
      {children}
    </div>
  );
}

function StatusCard({
  tone,
  title,
  description,
  badge,
  meta,
  action,
}: {
  /**
   * Colours the badge and nothing else, so it has no visible effect when badge is empty.
   */
  tone: ApplyTone;
  title: string;
  description: string;
  badge: string;
  /**
   * The label of each pair doubles as the React key, so two rows must not share a label. An empty
   * list hides the whole block.
   */
  meta: [string, string][];
  action: { label: string; run: () => void } | null;
}) {
  return (
    <div className={styles.card} data-testid="companion-apply-status">
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>{title}</span>
        {badge ? (
          <span className={styles.badge} style={{ background: BADGE_BG[tone] }}>
            {badge}
          </span>
        ) : null}
      </div>
      <div className={styles.cardText}>{description}</div>
      {meta.length > 0 ? (
        <div className={styles.meta}>
          {meta.map(([k, v]) => (
            <div key={k} className={styles.metaRow}>
              <span className={styles.metaKey}>{k}</span>
              <span className={styles.metaValue}>{v}</span>
            </div>
          ))}
        </div>
      ) : null}
      {action ? (
        <button type="button" className={styles.primary} onClick={action.run}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

function Categories({ c, s }: { c: CompanionApplyController; s: CompanionApplyState }) {
  // Leaves before the empty and error texts are considered, so neither can flash up while the tags
  // are still on their way.
  if (s.tagsLoading) return <Bar />;
  // tagsError is looked at only when this list is empty: tags that can be shown take precedence
  // over the retry line.
  const grouped = groupTags(s.categoryTags, s.categoryGroups);
  // Counts the selected ids, not the chips on screen, so a selected tag that groupTags left out is
  // still part of the number.
  const n = s.tagIds.length;
  return (
    <div className={styles.field}>
      <div className={styles.label}>
        我能提供的服务类型<span className={styles.required}> *</span>
        <span className={styles.count}>
          {n === 0 ? `最多 ${MAX_SERVICE_TAGS} 个` : `已选 ${n}/${MAX_SERVICE_TAGS}`}
        </span>
      </div>
      <div className={styles.hint}>勾选后由客服审核，通过即可接对应类目的单</div>
      {grouped.length === 0 ? (
        s.tagsError ? (
          <button type="button" className={styles.linkLine} onClick={() => void c.loadServiceCategoryTags()}>
            服务类型加载失败，点击重试
          </button>
        ) : (
          <div className={styles.hint}>暂无可选服务类型，请联系客服</div>
        )
      ) : (
        grouped.map((g) => (
          <div key={g.code} className={styles.group}>
            {g.label ? (
              <div className={styles.groupHead}>
                <span
                  className={styles.dot}
                  style={{ background: HEX_RE.test(g.accent) ? g.accent : VIOLET }}
                />
                <span className={styles.groupName}>{g.label}</span>
                <span className={styles.groupNote}>审核通过后展示</span>
              </div>
            ) : null}
            <div className={styles.chips}>
              {g.tags.map((t) => {
                // Derived from the id list on each render, so a chip changes only after the
                // controller has published a new tagIds. A chip is not disabled when the maximum
                // is reached; the click still goes to toggleTag.
                const on = s.tagIds.includes(t.id);
                return (
                  <button
                    key={t.id}
                    type="button"
                    role="checkbox"
                    aria-checked={on}
                    className={on ? styles.chipOn : styles.chip}
                    onClick={() => c.toggleTag(t.id)}
                    data-testid="companion-apply-tag"
                    data-tag-id={t.id}
                  >
                    <span className={on ? styles.boxOn : styles.box}>
                      {on ? (
                        <VvAssetIcon asset="assets/icons/companion-line/check.svg" size={12} tint="#FFFFFF" />
                      ) : null}
                    </span>
                    <span className={styles.chipText}>{t.name}</span>
                  </button>
                );
              })}
            </div>
          </div>
        ))
      )}
    </div>
  );
}

function Form({ c, s }: { c: CompanionApplyController; s: CompanionApplyState }) {
  const ask = useConfirmDialog();
  // One date per render feeds both the month limit and the year list, so the two selects cannot
  // disagree about the current day.
  const now = new Date();
  // Months run from 1 to the limit for the chosen year: a limit of 3 gives [1, 2, 3], shown as 01月
  // to 03月. The month in the state must lie in this range, or the select has no matching option.
  const months = Array.from({ length: birthMonthLimit(s.birthYear, now) }, (_, i) => i + 1);
  // Passes a function instead of the present value, so that the prompt can ask later whether the
  // page is still open.
  const web = () => void promptCompanionApplyOnWeb(() => c.life.alive);
  // Builds both upload boxes from one set of options. The side also completes the asset name, so
  // 'front' loads id-card-front.svg, reads idCardFront and sends just that key to edit.
  const card = (side: 'front' | 'back') => (
    <VvUpload
      uploadType="id_cards"
      kind="image"
      maxCount={1}
      listType="inline"
      value={side === 'front' ? s.idCardFront : s.idCardBack}
      onChanged={(v) => c.edit(side === 'front' ? { idCardFront: v } : { idCardBack: v })}
      label={side === 'front' ? '身份证正面' : '身份证反面'}
      placeholderAsset={`assets/icons/apply/id-card-${side}.svg`}
      fit="contain"
      enabled
      removable
      tap="auto"
      unsupportedHint="当前端无法选图，请改用网页端"
      onUnsupported={web}
    />
  );
  // The introduction's counter and its maxLength of 200 both count UTF-16 units, so an emoji made
  // of two units moves the counter by 2. The selects skip an empty value because Number('') would
  // hand 0 to the controller as a year or month. The submit button keeps its click handler while
  // submitting, and its label tests submitting before status 3, so a resubmission in progress also
  // reads 提交中.
  return (
    <div className={styles.form} data-testid="companion-apply-form">
      <Field label="真实姓名">
        <input
          className={styles.input}
          placeholder="请填写本人姓名"
          maxLength={50}
          value={s.realName}
          onChange={(e) => c.edit({ realName: e.target.value })}
        />
      </Field>
      <Field label="性别">
        <div className={styles.row}>
          {([1, 2] as const).map((g) => (
            <button
              key={g}
              type="button"
              role="radio"
              aria-checked={s.gender === g}
              className={s.gender === g ? styles.genderOn : styles.gender}
              onClick={() => c.edit({ gender: g })}
            >
              {g === 1 ? '男' : '女'}
            </button>
          ))}
        </div>
      </Field>
      <Field label="微信号">
        <input
          className={styles.input}
          placeholder="微信号"
          maxLength={20}
          value={s.wechat}
          onChange={(e) => c.edit({ wechat: e.target.value })}
        />
      </Field>
      <Field label="手机号">
        <input
          className={styles.input}
          placeholder="11位手机号"
          maxLength={11}
          inputMode="tel"
          type="tel"
          value={s.phone}
          onChange={(e) => c.edit({ phone: e.target.value })}
        />
      </Field>
      <Field label="出生年月">
        <div className={styles.row}>
          <select
            className={styles.select}
            aria-label="出生年份"
            value={s.birthYear}
            onChange={(e) => e.target.value && c.chooseYear(Number(e.target.value))}
          >
            {birthYears(now).map((y) => (
              <option key={y} value={y}>{`${y}年`}</option>
            ))}
          </select>
          <select
            className={styles.select}
            aria-label="出生月份"
            value={s.birthMonth}
            onChange={(e) => e.target.value && c.chooseMonth(Number(e.target.value))}
          >
            {months.map((m) => (
              <option key={m} value={m}>{`${String(m).padStart(2, '0')}月`}</option>
            ))}
          </select>
        </div>
      </Field>
      <Field label="身份证">
        <div className={styles.row}>
          <div className={styles.half} data-testid="companion-apply-id-front">
            {card('front')}
          </div>
          <div className={styles.half} data-testid="companion-apply-id-back">
            {card('back')}
          </div>
        </div>
      </Field>
      <Field label="介绍">
        <div className={styles.intro}>
          <textarea
            className={styles.textarea}
            placeholder="简单介绍自己"
            maxLength={200}
            value={s.intro}
            onChange={(e) => c.edit({ intro: e.target.value })}
          />
          <span className={styles.counter}>{`${s.intro.length}/200`}</span>
        </div>
      </Field>
      <Categories c={c} s={s} />
      <div className={styles.agree}>
        <button
          type="button"
          role="checkbox"
          aria-checked={s.agreed}
          aria-label="同意入驻协议"
          className={s.agreed ? styles.boxOn : styles.box}
          onClick={() => c.edit({ agreed: !s.agreed })}
        >
          {s.agreed ? (
            <VvAssetIcon asset="assets/icons/companion-line/check.svg" size={12} tint="#FFFFFF" />
          ) : null}
        </button>
        <span onClick={() => c.edit({ agreed: !s.agreed })}>已阅读并同意</span>
        <button
          type="button"
          className={styles.link}
          onClick={() =>
            void ask({
              title: '陪玩入驻协议',
              text: '遵守平台规则，提供优质服务，不得引导用户私下交易及传播不良言论。',
              confirmLabel: '知道了',
              accentColor: VIOLET,
            })
          }
        >
          《陪玩入驻协议》
        </button>
      </div>
      <button
        type="button"
        className={styles.primary}
        style={{ opacity: s.submitting ? 0.55 : 1 }}
        aria-disabled={s.submitting}
        onClick={() => void c.submit()}
      >
        {s.submitting ? '提交中' : c.statusCode === 3 ? '重新提交' : '提交申请'}
      </button>
    </div>
  );
}

/** "/apply": a customer's way into the companion system. */
export function CompanionApplyPage() {
  const nav = useAppNavigator();
  // The initializer function runs once per mount. Constructing the controller in the argument
  // itself would build a new one on every render and throw it away.
  const [c] = useState(() => new CompanionApplyController());
  const s = usePageState(c);
  // Set again on every render so the controller navigates with the current nav, and before the
  // effect below, so go is in place when start runs.
  c.go = (path) => nav.go(path);
  // Runs once per mount because c never changes. React's Strict Mode runs start, close and start
  // again in development, so start has to work on a controller that was closed.
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);

  const companion = c.isCompanionRole;
  const code = c.statusCode;
  // A page opened directly has nothing to pop, so the way out depends on the role: the companion's
  // profile or the customer's.
  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go(companion ? '/companion/profile' : '/profile');
  };

  let card = null;
  // A load error is tested before any status, so an earlier status is not drawn beside the
  // failure. While loading, both branches are skipped and the progress bar stands alone.
  if (!s.loadingStatus && s.statusError !== null) {
    card = (
      <StatusCard
        tone="expired"
        title="申请状态加载失败"
        description={s.statusError}
        badge="重试"
        meta={[]}
        action={null}
      />
    );
  } else if (!s.loadingStatus && (companion || (s.status !== null && code > 0))) {
    // A companion gets here even with a null status, so applyStatusCard must accept null when its
    // second argument is true. Others need a status with a code above 0.
    const v = applyStatusCard(s.status, companion);
    // The review time alone does not open the block; an application number or submission time must
    // be there. Blank values are then dropped: number "A1" with both times empty leaves the single
    // row 申请编号.
    const meta: [string, string][] =
      v.applicationId !== '' || v.submittedAt !== ''
        ? (
            [
              ['申请编号', v.applicationId],
              ['提交时间', v.submittedAt],
              ['审核时间', v.reviewedAt],
            ] as [string, string][]
          ).filter(([, value]) => value !== '')
        : [];
    // The rules module names a kind and this line binds it to a controller method; any kind other
    // than 'enter' opens the companion center.
    const action = v.action
      ? {
          label: v.action.label,
          run: v.action.kind === 'enter' ? () => void c.enterSystem() : () => void c.openCompanionCenter(),
        }
      : null;
    card = (
      <StatusCard
        tone={v.tone}
        title={v.title}
        description={v.description}
        badge={v.badge}
        meta={meta}
        action={action}
      />
    );
  }

  // Card and form do not exclude each other: where canEdit holds beside a status, the card stands
  // above the form.
  return (
    <div className={styles.page} data-testid="companion-apply-page">
      <AppPageHeader
        title={companion || code === 2 ? '入驻状态' : '陪玩入驻'}
        onBack={back}
        backgroundColor="#FFFFFF"
        tone="dark"
      />
      <div className={styles.scroll}>
        <div className={styles.column} style={{ maxWidth: rpx(750) }}>
          {s.loadingStatus ? <Bar /> : null}
          {card}
          {c.canEdit ? <Form c={c} s={s} /> : null}
        </div>
      </div>
    </div>
  );
}
