/*
 * Draws the rows that checkoutMethodRows derives from the payment input as tappable buttons, each
 * with its icon and accent. The list keeps no selection of its own: the caller passes
 * selectedMethod, a tap goes back through onSelect, and the mark moves once the caller renders
 * with the new value. The single row is exported too and takes its accent as optional props, so it
 * can be drawn outside the list.
 */
import type { ReactNode } from 'react';
import { checkoutMethodRows, type MethodListInput, type MethodRowText } from '../utils/checkout_method_rows';
import { CheckoutPaymentMethodIcon } from './checkout_payment_method_icon';
import styles from './checkout_payment_method_list.module.css';

// The method picker of the mall and service-order confirm pages.

const ACCENTS: Record<MethodRowText['key'], { color: string; background: string }> = {
  bean: { color: '#7B57FF', background: '#F0ECFF' },
  prepaid: { color: '#7B57FF', background: '#F0ECFF' },
  mixed: { color: '#7B57FF', background: '#F0ECFF' },
  alipay: { color: '#1677FF', background: '#F0F7FF' },
  wechat: { color: '#07C160', background: '#E8F8EF' },
};

/**
 * ACCENTS is a Record over the same keys, so a new key fails the type check there; here it would
 * take the default branch and get the WeChat icon.
 */
function iconOf(key: MethodRowText['key']): ReactNode {
  switch (key) {
    case 'bean':
      return CheckoutPaymentMethodIcon.bean();
    case 'prepaid':
      return CheckoutPaymentMethodIcon.prepaid();
    case 'mixed':
      return CheckoutPaymentMethodIcon.prepaid(undefined, '#7B57FF');
    case 'alipay':
      return CheckoutPaymentMethodIcon.alipay();
    default:
      return CheckoutPaymentMethodIcon.wechat();
  }
}

export interface CheckoutPaymentMethodItemProps {
  methodKey: string;
  selected: boolean;
  icon: ReactNode;
  title: string;
  description: string;
  onTap: () => void;
  warning?: boolean;
  accentColor?: string;
  accentBackground?: string;
  /**
   * Replaces the selected mark whenever it is not null or undefined, on a selected row as well.
   */
  trailing?: ReactNode;
}

export function CheckoutPaymentMethodItem(p: CheckoutPaymentMethodItemProps) {
  const accent = p.accentColor ?? '#7B57FF';
  // An unselected row gets no inline style, so the stylesheet alone decides its border and
  // background.
  const style = p.selected ? { borderColor: accent, background: p.accentBackground ?? '#F0ECFF' } : undefined;
  return (
    <button
      type="button"
      className={styles.row}
      style={style}
      data-testid={`pay-${p.methodKey}`}
      aria-pressed={p.selected}
      onClick={p.onTap}
    >
      {p.icon}
      <span className={styles.texts}>
        <span className={styles.title}>{p.title}</span>
        {p.description !== '' ? (
          <span className={`${styles.description} ${p.warning ? styles.warning : ''}`}>{p.description}</span>
        ) : null}
      </span>
      {p.trailing ?? (p.selected ? <span className={styles.selectedMark}>已选择</span> : null)}
    </button>
  );
}

export interface CheckoutPaymentMethodListProps extends MethodListInput {
  selectedMethod: string;
  enabled: boolean;
  onSelect: (method: string) => void;
  trailingBuilder?: (method: string) => ReactNode;
}

export function CheckoutPaymentMethodList(p: CheckoutPaymentMethodListProps) {
  return (
    <div className={`${styles.list} ${p.enabled ? '' : styles.disabled}`} aria-disabled={!p.enabled}>
      {checkoutMethodRows(p).map((row) => (
        <CheckoutPaymentMethodItem
          key={row.key}
          methodKey={row.key}
          selected={p.selectedMethod === row.key}
          icon={iconOf(row.key)}
          title={row.title}
          description={row.description}
          warning={row.warning}
          accentColor={ACCENTS[row.key].color}
          accentBackground={ACCENTS[row.key].background}
          trailing={p.trailingBuilder?.(row.key)}
          onTap={() => {
            // aria-disabled on the wrapper stops no click, so this check is what keeps a disabled
            // list from selecting.
            if (p.enabled) p.onSelect(row.key);
          }}
        />
      ))}
    </div>
  );
}
