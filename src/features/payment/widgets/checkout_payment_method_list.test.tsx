import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  CheckoutPaymentMethodList,
  type CheckoutPaymentMethodListProps,
} from './checkout_payment_method_list';

const BASE: CheckoutPaymentMethodListProps = {
  selectedMethod: 'bean',
  beanBalance: 12.5,
  prepaidBalance: 3,
  balanceLoading: false,
  balanceError: '',
  beanInsufficient: false,
  prepaidInsufficient: true,
  mixedInsufficient: false,
  mixedDescription: '金豆子 12.50 + 预存卡 3.00',
  showAlipay: true,
  showWechat: true,
  enabled: true,
  onSelect: () => {},
};

const rowText = (key: string) => screen.getByTestId(`pay-${key}`).textContent ?? '';

describe('CheckoutPaymentMethodList', () => {
  it('lists gold, prepaid card, mixed and the channels with their balances', () => {
    render(<CheckoutPaymentMethodList {...BASE} />);
    expect(screen.getAllByRole('button').map((b) => b.dataset.testid)).toEqual([
      'pay-bean',
      'pay-prepaid',
      'pay-mixed',
      'pay-alipay',
      'pay-wechat',
    ]);
    expect(rowText('bean')).toBe('金豆子支付可用 12.50 金豆子已选择');
    expect(rowText('prepaid')).toBe('预存卡支付可用 3.00 豆，余额不足');
    expect(rowText('mixed')).toBe('组合支付金豆子 12.50 + 预存卡 3.00');
    expect(rowText('alipay')).toBe('支付宝使用支付宝收银台付款');
  });

  it('warns on every wallet row when the balances failed to load', () => {
    render(<CheckoutPaymentMethodList {...BASE} balanceError="网络异常" />);
    for (const key of ['bean', 'prepaid', 'mixed']) {
      const description = screen.getByText('余额读取失败，点击重试', {
        selector: `[data-testid="pay-${key}"] span span`,
      });
      expect(description.textContent).toBe('余额读取失败，点击重试');
      expect(description.className).toMatch(/warning/);
    }
  });

  it('reads "余额读取中" while a balance is unknown', () => {
    render(<CheckoutPaymentMethodList {...BASE} beanBalance={undefined} prepaidInsufficient={false} />);
    expect([rowText('bean'), rowText('prepaid'), rowText('mixed')]).toEqual([
      '金豆子支付余额读取中已选择',
      '预存卡支付可用 3.00 豆',
      '组合支付余额读取中',
    ]);
  });

  it('shows only the channels asked for, and a trailing view instead of the selected mark', () => {
    render(
      <CheckoutPaymentMethodList
        {...BASE}
        showWechat={false}
        trailingBuilder={(k) => (k === 'bean' ? <i>券</i> : null)}
      />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(rowText('bean')).toBe('金豆子支付可用 12.50 金豆子券');
  });

  it('calls onSelect for any row, also the selected one, and for none while disabled', () => {
    const onSelect = vi.fn();
    const { rerender } = render(<CheckoutPaymentMethodList {...BASE} onSelect={onSelect} />);
    fireEvent.click(screen.getByTestId('pay-bean'));
    fireEvent.click(screen.getByTestId('pay-wechat'));
    expect(onSelect.mock.calls).toEqual([['bean'], ['wechat']]);
    rerender(<CheckoutPaymentMethodList {...BASE} onSelect={onSelect} enabled={false} />);
    fireEvent.click(screen.getByTestId('pay-alipay'));
    expect(onSelect).toHaveBeenCalledTimes(2);
  });
});
