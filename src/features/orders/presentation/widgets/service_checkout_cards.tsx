/*
 * Draws the cards of a service checkout: what is being bought, a quantity stepper, the order form
 * and the coupon entry. The cards hold no state of their own. Values come in as props, and taps
 * and edits go out through callbacks, so the parent has to pass the new value back before the
 * screen changes. In the form a keystroke reports an edit, leaving a field reports a commit, and
 * the save button reports a save apart from both.
 */
import type { JsonMap } from '../../../../core/utils/json_read';
import { MallFormat } from '../../../mall/utils/mall_format';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvRpx } from '../../../../core/layout/vv_rpx';
import { VvRows } from '../../../../shared/widgets/vv_rows';
import { fieldKeyOf, fieldLabelOf, fieldRequired } from '../../utils/service_checkout_rules';
import styles from './service_checkout_cards.module.css';

/**
 * An empty avatar shows a text mark in place of the image. The unit price is typed unknown because
 * it goes straight to MallFormat.money, which turns it into text.
 */
export function SummaryCard(p: {
  avatar: string;
  nickname: string;
  title: string;
  gameName: string;
  unitPrice: unknown;
  unit: string;
}) {
  return (
    <section className={`${styles.card} ${styles.summary}`} data-testid="checkout-summary">
      {p.avatar !== '' ? (
        <VvNetworkCoverImage coverUrl={p.avatar} fit="cover" className={styles.avatar} cacheWidth={224} />
      ) : (
        <span className={`${styles.avatar} ${styles.avatarEmpty}`}>陪</span>
      )}
      <span className={styles.summaryTexts}>
        <span className={styles.nickname}>{p.nickname}</span>
        <span className={styles.serviceTitle}>{p.title}</span>
        <span className={styles.priceLine}>
          {p.gameName} · {MallFormat.money(p.unitPrice)} 金豆子/{p.unit}
        </span>
      </span>
    </section>
  );
}

export function QuantityCard(p: {
  count: number;
  unit: string;
  refreshing: boolean;
  busy: boolean;
  min: number;
  max: number;
  /**
   * Gets the step, -1 or 1, and not the new count; the parent adds it to the count it holds.
   */
  onChange: (delta: number) => void;
}) {
  // Both buttons lock while the price refreshes or the parent is busy, so the count can't move
  // under a running request. Otherwise each button locks at its own limit: with min 1, max 5 and
  // count 1, minus is off and plus is on.
  const idle = !p.refreshing && !p.busy;
  return (
    <section className={styles.card}>
      <div className={styles.row}>
        <span className={styles.rowTexts}>
          <span className={styles.label}>服务数量</span>
          <span className={styles.sub}>单位：{p.unit}</span>
        </span>
        <span className={styles.stepper}>
          <button
            type="button"
            className={styles.step}
            aria-label="减少"
            data-testid="count-minus"
            disabled={!(idle && p.count > p.min)}
            onClick={() => p.onChange(-1)}
          >
            -
          </button>
          <span className={styles.count} data-testid="checkout-count">
            {p.count}
          </span>
          <button
            type="button"
            className={styles.step}
            aria-label="增加"
            data-testid="count-plus"
            disabled={!(idle && p.count < p.max)}
            onClick={() => p.onChange(1)}
          >
            +
          </button>
        </span>
      </div>
      {p.refreshing ? <div className={styles.refreshing}>正在刷新价格</div> : null}
    </section>
  );
}

interface OrderFormProps {
  fields: readonly JsonMap[];
  /**
   * Looked up by field key, so two fields with the same key show and edit one shared value.
   */
  values: Readonly<Record<string, string>>;
  onEdit: (key: string, value: string) => void;
  onCommit: () => void;
  onSave: () => void;
}

function OrderField({ p, field, i }: { p: OrderFormProps; field: JsonMap; i: number }) {
  const key = fieldKeyOf(field);
  // Only 'textarea' gets the tall box; a missing or unknown type falls to the one-line input.
  // 'tel' and 'number' change just the on-screen keyboard, so letters can still arrive and the
  // value stays text.
  const type = String(field.type ?? '');
  const hint = field.placeholder === undefined || field.placeholder === null ? '' : String(field.placeholder);
  // The id uses the row index, so a repeated key still gives each label its own input. The empty
  // text for a missing value keeps the input controlled from the first render; with undefined
  // React would treat it as uncontrolled and warn at the first edit.
  const common = {
    id: `order-field-${i}`,
    className: styles.input,
    value: p.values[key] ?? '',
    placeholder: hint,
    'data-testid': `form-field-${key}`,
    onBlur: p.onCommit,
  };
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={common.id}>
        {fieldLabelOf(field)}
        {fieldRequired(field) ? ' *' : ''}
      </label>
      {type === 'textarea' ? (
        <textarea {...common} rows={3} onChange={(e) => p.onEdit(key, e.target.value)} />
      ) : (
        <input
          {...common}
          type="text"
          inputMode={type === 'tel' ? 'tel' : type === 'number' ? 'numeric' : 'text'}
          enterKeyHint="done"
          onKeyDown={(e) => {
            // Enter only takes the focus away, and onBlur then commits. Calling onCommit here as
            // well would commit twice.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          onChange={(e) => p.onEdit(key, e.target.value)}
        />
      )}
    </div>
  );
}

/** A usual form is drawn whole; a service that sends far more fields draws only those in view. */
const WHOLE_FIELDS = 30;

/**
 * Row keys join the field key with the index, because the key alone may repeat: two 'server'
 * fields become 'server-0' and 'server-1'.
 */
export function OrderFormCard(p: OrderFormProps) {
  return (
    <section className={styles.card}>
      <div className={styles.sectionHead}>
        <span className={styles.sectionTitle}>开局信息</span>
        <button type="button" className={styles.link} data-testid="form-save" onClick={p.onSave}>
          保存
        </button>
      </div>
      <VvRows
        items={p.fields}
        itemKey={(field, i) => `${fieldKeyOf(field)}-${i}`}
        estimateHeight={VvRpx.rpx(150)}
        renderItem={(field, i) => <OrderField p={p} field={field} i={i} />}
        wholeUpTo={WHOLE_FIELDS}
      />
    </section>
  );
}

export function CouponRow(p: { couponId: string; discount: unknown; enabled: boolean; onTap: () => void }) {
  // The empty id stands for no coupon. The discount is formatted only when one is chosen, so '9.5'
  // reads as -¥9.50.
  const chosen = p.couponId !== '';
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.row} ${styles.couponRow}`}
      data-testid="coupon-row"
      onClick={() => {
        // The button is not given the disabled attribute. When the row is off the tap is simply
        // dropped, and the row keeps its focus and look.
        if (p.enabled) p.onTap();
      }}
    >
      <span className={styles.label}>优惠券</span>
      <span className={chosen ? styles.discount : styles.muted} data-testid="coupon-entry">
        {chosen ? `-¥${MallFormat.money(p.discount)}` : '选择优惠券'}
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </span>
    </button>
  );
}
