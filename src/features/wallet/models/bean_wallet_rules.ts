// The explanatory rule lines of each bean account kind, shown under an unfolded account on the
// wallet page. Whether an account may really be withdrawn or converted is the server's flag.

const RULES: Readonly<Record<string, readonly string[]>> = {
  gold: [
    '来源：会员卡余额、充值本金',
    '用途：下单与充值消费',
    '提现：支持单独提现',
    '转换：只接收转入，不可转出',
  ],
  black: ['来源：赠金、VIP 返利等', '提现：支持单独提现', '转换：可 1:1 单向转金豆子'],
  purple: ['来源：补偿、赔付', '提现：支持单独提现', '转换：可 1:1 单向转金豆子'],
  green: ['来源：畅畅庄园相关余额', '提现：支持单独提现', '转换：可 1:1 单向转金豆子'],
  yellow: ['来源：打单提成、订单服务收入', '提现：支持单独提现', '转换：可 1:1 单向转金豆子'],
  blue: ['来源：礼物提成净到账', '提现：支持单独提现', '转换：可 1:1 单向转金豆子'],
  cyan: ['来源：前台管理员工资、管理提成', '提现：支持单独提现', '转换：不可转为金豆子'],
  mao: ['来源：打手与前台管理员报销', '提现：支持单独提现', '转换：不可转为金豆子'],
  prepaid: [
    '来源：预存卡充值本金、客服代扣退款',
    '用途：下单支付、客服代扣建单',
    '提现：不可提现',
    '转换：不可转为金豆子',
  ],
};

export const BeanWalletRules = {
  /** The kind's lines (none for a kind outside the table); without the "提现" lines when asked. */
  linesFor(type: string, includeWithdraw: boolean): string[] {
    const lines = Object.prototype.hasOwnProperty.call(RULES, type) ? RULES[type] : [];
    return includeWithdraw ? [...lines] : lines.filter((l) => !l.startsWith('提现'));
  },
};
