// The fixed texts and links of the help centre and the income help page.

export interface HelpLink {
  label: string;
  /**
   * An in-app path, which may carry a query. Its prefix decides in helpLinkOpensByReplace how the
   * link opens.
   */
  route: string;
}

export interface HelpFaq {
  question: string;
  answer: string;
}

/**
 * The lists are read-only because helpContentForRole hands out the shared constants themselves,
 * not copies.
 */
export interface HelpRoleContent {
  roleTitle: string;
  supportItems: readonly HelpLink[];
  faqs: readonly HelpFaq[];
}

/**
 * Despite its name this is the answer for both roles. INCOME_HELP_PARAGRAPHS words the same limits
 * separately, so a changed limit has to be edited in both places. At 200 beans a time and four
 * times a day, the text allows 800 yuan daily.
 */
const WITHDRAW_LIMITS_COMPANION =
  '1 个可提现豆子 = 1 元；单次 1～200 个豆子折合 1-200 元，每日最多 4 次。银行卡提现需先绑定，户名必须与最新实名姓名一致。';

/**
 * The hall and order links start with "/companion/", so they replace the help page; the other
 * links here are pushed.
 */
const COMPANION: HelpRoleContent = {
  roleTitle: '陪玩帮助',
  supportItems: [
    { label: '接单大厅', route: '/companion/hall' },
    { label: '陪玩订单', route: '/companion/orders' },
    { label: '我的收益', route: '/account-detail' },
    { label: '收入说明', route: '/income-help' },
    { label: '提现', route: '/wallet/withdraw' },
    { label: '实名认证', route: '/real-name' },
    { label: '设置', route: '/settings' },
  ],
  faqs: [
    { question: '提现有哪些硬限制？', answer: WITHDRAW_LIMITS_COMPANION },
    {
      question: '收益和冻结收入在哪看？',
      answer:
        '打开「我的收益」查看可提现与冻结情况；结算口径见「收入说明」。本地测试账号的提前解冻能力仅限白名单，正式环境仍按到期解冻。',
    },
    {
      question: '接单和结单走哪条链路？',
      answer:
        '底部「接单」进大厅抢单或处理分配单；服务中点「提交结单」上传开局、游戏中、结算截图，后台「结单管理」审核通过后由客户确认结束订单。',
    },
    {
      question: '实名认证在哪里做？',
      answer: '本页「实名认证」或设置相关入口；提现前户名、银行卡绑定均以最新通过的实名为准。',
    },
    {
      question: '联系客服在哪里？',
      answer: '优先看对应订单详情里的「联系客服」；客服二维码按游戏 / 订单配置返回，没有统一假客服号。',
    },
  ],
};

/**
 * No route in this list starts with "/companion/", so each of them is pushed and going back
 * returns to the help page.
 */
const BOSS: HelpRoleContent = {
  roleTitle: '老板帮助',
  supportItems: [
    { label: '订单中心', route: '/boss-orders' },
    { label: '我的钱包', route: '/wallet' },
    { label: '金豆子充值', route: '/recharge' },
    { label: '实名认证', route: '/real-name' },
    { label: '公告中心', route: '/announcements' },
    { label: '设置', route: '/settings' },
  ],
  faqs: [
    { question: '提现有哪些硬限制？', answer: WITHDRAW_LIMITS_COMPANION },
    {
      question: '商城订单会自动分给陪玩吗？',
      answer: '不会。商城订单需要后台或客服手动分配服务陪玩，下单成功不等于已有陪玩接单。',
    },
    {
      question: '怎么申请成为陪玩？',
      answer: '在老板端「我的 → 功能中心」打开「申请陪玩」，提交资料后由后台审核；通过后可切换陪玩身份接单。',
    },
    {
      question: '实名认证在哪里做？',
      answer: '个人中心、本页「实名认证」或设置里的账号相关入口均可进入；未实名会影响提现等资金能力。',
    },
    {
      question: '公告和系统通知去哪看？',
      answer: '老板首页公告条可看最新一条；完整列表在公告中心。系统消息在消息相关入口查看。',
    },
  ],
};

/** Companion content for a companion session; the boss content for every other role and none. */
export function helpContentForRole(role: string | null | undefined): HelpRoleContent {
  // The match is exact: "Companion" or a padded "companion" gets the boss content.
  return role === 'companion' ? COMPANION : BOSS;
}

/**
 * Each `type` must be a key of the legal catalogue. An unknown type shows the privacy policy, so a
 * misspelt one would open the wrong text without an error.
 */
export const HELP_LEGAL_LINKS: readonly HelpLink[] = [
  { label: '关于畅畅', route: '/settings/about' },
  { label: '账号与安全', route: '/settings/account-security' },
  { label: '用户协议', route: '/settings/document?type=user-agreement' },
  { label: '隐私政策', route: '/settings/document?type=privacy-policy' },
  { label: '儿童隐私保护声明', route: '/settings/document?type=children-privacy' },
  { label: '营业执照', route: '/settings/credentials' },
];

export const INCOME_HELP_LINKS: readonly HelpLink[] = [
  { label: '我的收益', route: '/account-detail' },
  { label: '提现', route: '/wallet/withdraw' },
  { label: '陪玩订单', route: '/companion/orders' },
  { label: '提现记录', route: '/wallet/withdraw-records' },
];

/**
 * Plain prose that enforces nothing: when the freezing or withdrawal rules change, these texts and
 * the related answers above have to be edited by hand.
 */
export const INCOME_HELP_PARAGRAPHS: readonly { title: string; text: string }[] = [
  {
    title: '收入从哪里来',
    text: '陪玩服务分成、可结算奖励等进入陪玩收益账户；具体金额以订单完成后的钱包余额与流水为准，不以前端估算为准。',
  },
  {
    title: '冻结与可提现',
    text: '未到解冻时间的分成会显示为冻结；到期后由系统解冻任务处理。正式环境不能提前解冻；本地白名单测试能力不适用于普通账号。',
  },
  {
    title: '提现硬规则',
    text: '1 个可提现豆子 = 1 元；单次 1～200 个豆子折合 1-200 元，每日最多 4 次。银行卡提现需先绑定，户名必须等于最新实名姓名。',
  },
];

/** A companion-shell route replaces the help page (the shell's tab shows); any other is pushed. */
export function helpLinkOpensByReplace(route: string): boolean {
  // The closing slash matters: "/companion/orders" is true, while "/companion" alone is false.
  return route.startsWith('/companion/');
}
