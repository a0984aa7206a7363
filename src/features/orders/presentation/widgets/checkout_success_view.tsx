/*
 * Shows the result of a placed order: its number, companion, service and amount paid, then a
 * contact card and two buttons that lead home or to the order. The view keeps no state of its own.
 * It reads the values in s and the derived ones on c, and sends actions back to c, except the QR
 * code preview, which it opens itself.
 */
import { textOf } from '../../../../core/utils/json_read';
import { showVvImagePreview } from '../../../../core/widgets/vv_image_preview';
import { MallFormat } from '../../../mall/utils/mall_format';
import type {
  ServiceOrderCreateController,
  ServiceOrderCreateState,
} from '../service_order_create_controller';
import { quoteCompanionName } from '../../utils/service_checkout_rules';
import styles from './checkout_success_view.module.css';

/**
 * Takes text that is already formatted; emphasized adds a class on top of the normal value style.
 */
function AmountRow({
  label,
  value,
  emphasized = false,
}: {
  label: string;
  value: string;
  emphasized?: boolean;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={emphasized ? `${styles.rowValue} ${styles.emphasized}` : styles.rowValue}>
        {value}
      </span>
    </div>
  );
}

/**
 * Picks the contact block from c.contactForm. For 'voice_room' it shows a spinner while the room
 * is being prepared, then the enter button, which is disabled during entry so a second tap does
 * nothing. Any other form shows the QR code and the tip, each left out when its string is empty.
 */
function ContactCard({ c, s }: { c: ServiceOrderCreateController; s: ServiceOrderCreateState }) {
  const form = c.contactForm;
  // No contact form means no card at all, not an empty one.
  if (form === null) return null;
  return (
    <section className={styles.card} data-testid="order-contact">
      <div className={styles.contactTitle}>有疑问联系客服</div>
      {form === 'voice_room' ? (
        s.voiceRoomPreparing ? (
          <div className={styles.preparing}>
            <span className={styles.spinnerDark} />
            正在准备语音厅
          </div>
        ) : (
          <>
            <button
              type="button"
              className={styles.voiceButton}
              disabled={s.voiceRoomEntering}
              data-testid="enter-voice-room"
              onClick={() => void c.enterVoiceRoom()}
            >
              {s.voiceRoomEntering ? (
                <span className={styles.spinner} aria-label="进入中" />
              ) : (
                '进入语音厅联系客服'
              )}
            </button>
            <div className={styles.note}>客服会在语音厅内为你对接本单</div>
          </>
        )
      ) : (
        <>
          {s.contactCodeUrl !== '' ? (
            <button
              type="button"
              className={styles.qrcode}
              data-testid="contact-qrcode"
              onClick={() => void showVvImagePreview(s.contactCodeUrl)}
            >
              <img src={s.contactCodeUrl} alt="客服二维码" />
            </button>
          ) : null}
          {s.contactTip !== '' ? <div className={styles.note}>{s.contactTip}</div> : null}
        </>
      )}
    </section>
  );
}

/** The checkout once a wallet payment placed the order. */
export function CheckoutSuccessView({
  c,
  s,
}: {
  c: ServiceOrderCreateController;
  s: ServiceOrderCreateState;
}) {
  // The fallback to an empty object lets the lines below read fields without null checks.
  const order = s.createdOrder ?? {};
  // Here || is deliberate in effect: a blank order_no also falls through. With order_no ' ' and id
  // '17' the row shows 17, and with both blank it shows --.
  const orderNo = textOf(order.order_no).trim() || textOf(order.id).trim() || '--';
  // Only a missing or null pay_amount falls back to c.payable. A pay_amount of 0 is kept and shown
  // as zero, which a plain || would replace with the payable sum.
  const paid = order.pay_amount !== undefined && order.pay_amount !== null ? order.pay_amount : c.payable;
  return (
    <div className={styles.page} data-testid="checkout-success">
      <div className={styles.scroll}>
        <div className={styles.head}>
          <span className={styles.mark} aria-hidden="true">
            ✓
          </span>
          <div className={styles.title}>下单成功</div>
          <div className={styles.subtitle}>订单已支付，等待达人接单</div>
        </div>
        <section className={styles.card}>
          <AmountRow label="订单号" value={orderNo} />
          <AmountRow label="服务达人" value={quoteCompanionName(s.quote)} />
          <AmountRow label="服务项目" value={c.serviceTitle} />
          <AmountRow label="实付金豆子" value={MallFormat.money(paid)} emphasized />
        </section>
        <ContactCard c={c} s={s} />
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.secondary} onClick={() => c.goHome()}>
          返回首页
        </button>
        <button
          type="button"
          className={styles.primary}
          data-testid="view-order"
          onClick={() => c.viewOrder()}
        >
          查看订单
        </button>
      </div>
    </div>
  );
}
