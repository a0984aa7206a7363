/*
 * Holds six legal texts as constant data and finds one by its key. The operator's name, addresses
 * and links are imported and set into the texts once, when the module loads. Small helpers turn a
 * title and strings into sections, each document lists its sections, and the catalogue maps each
 * document's own key to it. The lookup reads that catalogue and falls back to the privacy policy,
 * so a caller always gets a document.
 */
import {
  LEGAL_APP_NAME,
  LEGAL_CONTACT_ADDRESS,
  LEGAL_CONTACT_EMAIL,
  LEGAL_OPERATOR_NAME,
  LEGAL_REGISTERED_ADDRESS,
  LEGAL_WEBSITE_URL,
  PRIVACY_POLICY_URL,
} from './legal_consent_storage';

// The legal documents the app carries inside itself. The consent makes them mandatory reading, so
// the wording says what this client really does; keys, titles and section titles are fixed.

export interface LegalDocSection {
  /**
   * Any numbering is part of the text, such as '一、' to '九、' in the privacy policy, where two
   * sections stand without a number. Nothing computes it, so inserting a numbered section means
   * renumbering the later ones by hand.
   */
  readonly title: string;
  readonly paragraphs: readonly string[];
}

/**
 * One row of the third-party table. All fields are required text, so a service without a policy
 * link or a data scope does not compile.
 */
export interface LegalSdkRow {
  readonly name: string;
  readonly developer: string;
  /**
   * Free text rather than a list of platform codes: it also says whether the service is enabled or
   * under which condition it is used, so it cannot be split or compared.
   */
  readonly platforms: string;
  readonly purpose: string;
  /**
   * May also state what is not sent, as the React and monitoring rows do. Such a sentence has to
   * be checked again when the integration changes.
   */
  readonly dataScope: string;
  readonly policyUrl: string;
}

/**
 * `readonly` is checked by the compiler but does not freeze anything at run time. The lookup hands
 * out the same object each time, so a change forced on it would show for every later reader.
 */
export interface LegalDocument {
  /**
   * Also the document's key in the catalogue. After a rename, the old text no longer matches and
   * silently opens the privacy policy.
   */
  readonly key: LegalDocKey;
  readonly title: string;
  /**
   * Can carry terms of its own, not just a digest: the children's statement says here that it
   * supplements the privacy policy and is no part of the user agreement.
   */
  readonly summary: string;
  readonly intro: string;
  /**
   * The order carries meaning: the permissions section of the privacy policy refers back to '第一条'
   * for the clipboard, so moving that first section breaks the reference.
   */
  readonly sections: readonly LegalDocSection[];
  /**
   * An empty array, not an absent field, where a document has no table; only the third-party list
   * fills it.
   */
  readonly sdkRows: readonly LegalSdkRow[];
}

/**
 * Guards the spelling of `key` in the documents below. It does not prove that each member has a
 * document: a key added here alone still compiles and opens the privacy policy.
 */
export type LegalDocKey =
  | 'user-agreement'
  | 'privacy-policy'
  | 'face-verification-consent'
  | 'info-collection'
  | 'third-party-share'
  | 'children-privacy';

/**
 * Repeats the version as plain text instead of reading `LEGAL_DOCS_VERSION`, so the two must be
 * changed together. Only the constant is part of the stored consent key; editing this line alone
 * does not make the app ask for consent again.
 */
export const LEGAL_DOCS_UPDATED_LINE = '版本 2026.08.27.1 · 更新日期 2026年8月27日 · 生效日期 2026年8月27日';

/**
 * Everything after the title becomes one paragraph per argument, in the order given: `sec('A',
 * 'b', 'c')` gives the title 'A' and the paragraphs ['b', 'c'].
 */
const sec = (title: string, ...paragraphs: string[]): LegalDocSection => ({ title, paragraphs });

/**
 * Closes the last section of both the user agreement and the children's statement. It has to stand
 * above them because they read it while the module loads. The privacy policy writes its own lines,
 * as it gives the contact address instead of the registered one.
 */
const contactLine = `运营主体：${LEGAL_OPERATOR_NAME}；注册地址：${LEGAL_REGISTERED_ADDRESS}；联系邮箱：${LEGAL_CONTACT_EMAIL}。`;

/**
 * Refers to the privacy policy and the children's statement by their titles in plain text, so
 * renaming either means editing this wording too. Its promise to ask for consent again after a
 * major change depends on a new `LEGAL_DOCS_VERSION`, since a stored consent is looked up under a
 * key that contains the version.
 */
const userAgreement: LegalDocument = {
  key: 'user-agreement',
  title: '用户协议',
  summary: '本协议是您与畅畅互娱之间关于账号、订单、钱包、招募与社区服务的基本规则，约定双方的权利义务。',
  intro: `欢迎使用${LEGAL_APP_NAME}。本协议由${LEGAL_OPERATOR_NAME}（以下简称"我们"）与您订立。在注册、登录或使用服务前，请仔细阅读本协议，以及独立的《隐私政策》和《儿童隐私保护声明》。`,
  sections: [
    sec(
      '服务范围',
      '本协议适用于账号、陪练匹配、订单、支付、钱包、提现、招募与社区等服务，以及这些服务在应用内的各项功能。',
      '您点击同意、完成注册或继续使用服务，即表示您已阅读并接受本协议。',
    ),
    sec(
      '账号注册与安全',
      '请使用本人真实的手机号等资料注册，并及时更新变化的信息。',
      '请妥善保管账号、密码、验证码和登录设备，不要转借他人。因您保管不当造成的损失由您自行承担。',
      '部分功能（如提现、陪练入驻）需要完成实名认证、年龄核验或风险检测后才能使用。',
    ),
    sec(
      '使用规则',
      '您不得发布违法、色情、赌博、暴力、侵权或骚扰他人的内容，不得利用服务进行诈骗、刷单或其他违法活动。',
      '您发布的文字、图片、音频等内容应当来源合法，且您有权发布。',
    ),
    sec(
      '订单与资金',
      '提交订单前请核对服务内容、时长与价格。',
      '支付、退款、冻结收入、提现及账单以服务端与支付机构的记录为准。',
      '禁止虚假交易和套现。订单产生争议时，可通过应用内的售后与申诉渠道处理，平台依据订单记录和双方提交的证据作出处理。',
    ),
    sec(
      '陪练与互动',
      '陪练应按约定提供服务，不得诱导线下交易或私下收款；下单用户应尊重陪练，按约定支付。',
      '社区互动应当文明合法。对违规内容和账号，平台可采取删除、限制功能、封禁等措施。',
    ),
    sec(
      '服务变更与知识产权',
      '我们可能因运营需要调整、升级或中断部分服务，并尽量提前在应用内公告。',
      '应用中的软件、界面、标识和内容受法律保护，未经许可不得复制、修改或用于商业用途。',
    ),
    sec(
      '未成年人保护',
      '未成年人应在监护人的指导下使用服务，监护人可在设置中为其开启青少年模式。',
      '不满 14 周岁儿童的个人信息处理规则见《儿童隐私保护声明》。',
    ),
    sec(
      '更新、争议与联系',
      '本协议更新时，我们会在应用内显著公告，重大变更将再次征求您的同意。',
      '因本协议产生的争议，双方应友好协商；协商不成的，提交运营主体注册地有管辖权的人民法院处理。',
      contactLine,
    ),
  ],
  sdkRows: [],
};

/**
 * Describes concrete behaviour: one clipboard read on return to the foreground after consent, the
 * microphone only for voice cards and voice rooms, and a 15-day period for withdrawing a deletion.
 * A change to any of these in the client needs a change here, and often in the collection list,
 * which repeats the clipboard and permission statements. The directions through the settings menus
 * are plain text as well and must follow the real menu names. This object is also the fallback of
 * the lookup below.
 */
const privacyPolicy: LegalDocument = {
  key: 'privacy-policy',
  title: '隐私政策',
  summary: `本政策与官网公示的正文（${PRIVACY_POLICY_URL}）一致，说明我们如何收集、使用、存储、共享和保护您的个人信息，以及您享有的权利。`,
  intro: `${LEGAL_APP_NAME}由${LEGAL_OPERATOR_NAME}运营。本政策适用于${LEGAL_APP_NAME}应用及网页版提供的全部服务。`,
  sections: [
    sec(
      '一、我们收集的信息',
      '账号：手机号、登录密码（仅保存加密结果）、第三方登录标识。',
      '服务资料：昵称、头像、个人简介、游戏与技能标签、陪练资料。',
      '订单：下单内容、金额、支付状态、服务记录与评价。',
      '上传内容与材料：您主动上传的图片、音频、动态和申诉证据。',
      '剪切板：仅在您同意本政策后、应用回到前台时读取一次剪切板文字，用于识别活动口令；只有您点击复制时才会写入剪切板。',
      '设备与日志：设备型号、系统版本、应用版本、网络类型和错误日志。',
      '同意后，微信 OpenSDK 和支付宝支付 SDK 可能读取设备MAC地址和软件安装列表，用于登录和支付的风险控制。',
    ),
    sec(
      '二、信息使用目的',
      '我们使用上述信息来提供账号、匹配、订单、支付与客服服务，保障账号和交易安全，并改进服务质量。',
      '我们会根据您的兴趣进行陪练匹配推荐。您可以在 设置 → 隐私与个人信息 → 个性化推荐 中关闭。',
    ),
    sec(
      '三、系统权限说明',
      '麦克风：仅在您按住录音按钮录制音卡、或进入语音房开麦时使用。',
      '剪切板：用于识别活动口令，见第一条。',
      '相机、照片与媒体：用于上传头像、动态图片和证据材料，只读取您选择的文件。',
      '通知：用于订单与消息提醒，您可以随时在系统设置中关闭。',
      '我们不申请定位权限，也不读取通讯录。',
    ),
    sec(
      '四、第三方服务、信息共享与公开',
      '我们不会出售您的个人信息。',
      '为完成支付、文件存储和安全风控，我们会在必要范围内向支付机构、云服务商共享订单号、金额等信息。',
      '您设置为公开的资料（昵称、头像、动态、评价）会被其他用户看到。',
      '应用接入的第三方服务包括：微信 OpenSDK（登录、绑定、支付与分享）、支付宝（支付）、通过 Apple 登录（iOS 登录）、腾讯云人脸核身（实名认证）。完整清单见《第三方信息共享清单》。',
    ),
    sec(
      '五、信息存储、保留与保护',
      '您的个人信息存储在中华人民共和国境内。',
      '招募快照在流程结束后最多保留 180 天；运行日志一般保留 90 天；法律法规要求保存的交易等记录按要求的期限保存。',
      '我们采用传输加密、访问控制和最小权限等措施保护信息安全。发生安全事件时，我们会依法及时告知您并向主管部门报告。',
    ),
    sec(
      '六、用户的权利',
      '您可以查阅、更正、删除个人信息，撤回同意，或获取个人信息副本。',
      '您可以在应用内的个人资料与设置中操作，也可以发送邮件联系我们。',
      '您可以在 设置 → 账号与安全 → 注销账号 中申请注销账号。',
    ),
    sec(
      '账号注销',
      '注销需要验证身份：绑定手机号的验证码；已实名的账号还需核对姓名与身份证号。存在未完成的订单、提现、争议、钱包资产或员工、陪练业务时，需先处理完毕。',
      '提交后进入 15 天冷静期，期间可以撤回注销。冷静期结束后，我们将删除或匿名化您的个人信息，法律要求保存的记录除外。',
    ),
    sec(
      '个性化推荐',
      '个性化推荐仅根据您在应用内的兴趣进行陪练匹配，不用于广告投放，也不进行跨应用追踪。',
      '关闭后，推荐内容将不再基于您的兴趣，改为按通用规则展示。',
    ),
    sec(
      '七、未成年人保护',
      '本服务主要面向成年人。未成年人应在监护人的指导下使用。',
      '不满 14 周岁儿童的个人信息处理规则见单独的《儿童隐私保护声明》。',
    ),
    sec(
      '八、政策更新',
      '本政策更新时，我们会在应用内公告；涉及重大变更的，会在您下次启动应用时再次征求您的同意。',
      '应用内正文与官网公示正文一致。登录页的弹窗仅作显著告知，完整条款以本政策为准。',
    ),
    sec(
      '九、联系我们',
      `运营主体：${LEGAL_OPERATOR_NAME}；联系地址：${LEGAL_CONTACT_ADDRESS}。`,
      `应用名称：${LEGAL_APP_NAME}；客服与隐私邮箱：${LEGAL_CONTACT_EMAIL}；官网：${LEGAL_WEBSITE_URL}。`,
      '我们会在 15 个工作日内回复您的请求。',
    ),
  ],
  sdkRows: [],
};

/**
 * The separate consent for identity and face data. It ties the client to three things: the check
 * starts only at the user's request, it runs on a web page in the system browser, and the app asks
 * only for the result and keeps no face image.
 */
const faceVerification: LegalDocument = {
  key: 'face-verification-consent',
  title: '人脸信息处理说明',
  summary: '本说明是您在实名认证前对处理敏感个人信息的单独同意。',
  intro: `只有在您主动发起实名认证时，${LEGAL_OPERATOR_NAME}才会处理您的身份信息和人脸信息。`,
  sections: [
    sec(
      '处理信息',
      '姓名、身份证号、核验订单号、人脸图像或视频、活体检测与比对结果、设备与网络信息。',
      '身份证号和人脸信息属于敏感个人信息。',
      '您可以拒绝提供，拒绝只会影响需要实名认证的服务（如提现、陪练入驻），不影响其他功能。',
    ),
    sec('处理目的', '核实您的身份和是否成年，保障账号与交易安全，并作为开通支付、提现和陪练入驻的条件。'),
    sec(
      '第三方与保存',
      '核验由腾讯云在其移动网页上完成，该网页在系统浏览器中打开。',
      '调用核验服务的凭据只保存在服务端，应用只查询核验结果，不保存人脸图像。',
      '核验结果按法律要求的期限保存，并采取加密和访问控制措施保护。',
    ),
    sec(
      '您的权利',
      '您可以拒绝或中止核验，查阅、更正、删除相关信息，或撤回同意。撤回后，需要实名认证的服务将无法继续使用。',
    ),
  ],
  sdkRows: [],
};

/**
 * Puts the two fixed labels in front of scope and purpose, so such a section has at least two
 * paragraphs. Further strings are added as they stand and bring their own label, for example
 * '保护方式：' for withdrawals.
 */
const scopeAndPurpose = (title: string, scope: string, purpose: string, ...more: string[]) =>
  sec(title, `信息范围：${scope}`, `使用目的：${purpose}`, ...more);

/**
 * Each section goes through `scopeAndPurpose`, which keeps the labels alike throughout the list.
 * Three entries add a third paragraph: withdrawals and the clipboard on protection, device logs on
 * system permissions.
 */
const infoCollection: LegalDocument = {
  key: 'info-collection',
  title: '个人信息收集清单',
  summary: '本清单列出账号、实名、微信、订单、资金、招募、内容与员工业务中收集的信息及其用途。',
  intro: '我们遵循最小必要原则，只收集实现功能所必需的信息，并对敏感个人信息采取更严格的保护。',
  sections: [
    scopeAndPurpose(
      '账号、密码与登录安全',
      '手机号、短信验证码、登录密码（加密保存）、登录时间与设备信息。',
      '注册登录、找回密码和识别异常登录。',
    ),
    scopeAndPurpose(
      '个人资料与公开展示',
      '昵称、头像、性别、生日、个人简介、游戏与技能标签。',
      '展示您的主页，帮助其他用户了解您。',
    ),
    scopeAndPurpose(
      '实名认证与人脸核验',
      '姓名、身份证号、人脸图像或视频、核验结果。',
      '核实身份与年龄，开通提现和陪练入驻。',
    ),
    scopeAndPurpose(
      '微信授权、登录、绑定与分享',
      '授权码、OpenID、UnionID、微信昵称与头像、分享内容。',
      '微信登录、绑定账号、微信支付与提现授权、分享到微信。',
    ),
    scopeAndPurpose(
      '陪练入驻与服务资料',
      '陪练资料、技能截图、段位信息、服务价格、音卡。',
      '审核入驻申请，向下单用户展示服务。',
    ),
    scopeAndPurpose(
      '订单、收货与履约信息',
      '订单内容、收货人、电话与地址（商城订单）、服务记录。',
      '完成下单、发货和履约，处理售后。',
    ),
    scopeAndPurpose(
      '求职简历、投递与约谈',
      '简历内容、投递记录、约谈时间与结果。',
      '完成招募投递和面试安排。',
    ),
    scopeAndPurpose(
      '支付、钱包与交易记录',
      '订单号、金额、支付方式、支付状态、钱包余额与流水。',
      '完成支付与退款，生成账单，防范交易风险。',
    ),
    scopeAndPurpose(
      '提现、银行卡与收款资料',
      '收款人姓名、银行卡号或收款账户、提现记录。',
      '向您支付提现款项。',
      '保护方式：收款资料加密传输和保存；提现须先通过支付密码验证。',
    ),
    scopeAndPurpose(
      '内容发布、评价与证据材料',
      '动态、评论、评价、举报与申诉时上传的图片和说明。',
      '展示您发布的内容，处理举报、申诉与争议。',
    ),
    scopeAndPurpose('陪练音卡', '您按住录音按钮时录制的音频。', '在陪练资料中展示您的声音。'),
    scopeAndPurpose(
      '剪切板信息与口令识别',
      '剪切板中的文字。',
      '识别您复制的活动口令，直接打开对应活动。',
      '保护方式：仅在您同意隐私政策后、应用回到前台时读取，只在本机识别，不上传不保存。',
    ),
    scopeAndPurpose(
      '员工、人事与客服业务',
      '员工账号、考勤、审批与工资单信息，客服会话记录。',
      '员工的日常办公和客户服务。',
    ),
    scopeAndPurpose(
      '设备与运行日志',
      '设备型号、系统版本、应用版本、网络类型、错误与请求日志。',
      '排查故障，保障服务稳定与安全。',
      '系统权限：麦克风、相机、照片与媒体、通知，仅在使用对应功能时申请；不申请定位和通讯录权限。',
    ),
  ],
  sdkRows: [],
};

/**
 * The sections say which kinds of SDK are not integrated and the rows say which services are, so
 * adding or removing one means checking both halves. The payment and WeChat rows name the MAC
 * address and the installed-app list, as the first section of the privacy policy does; these
 * statements have to stay in agreement.
 */
const thirdPartyShare: LegalDocument = {
  key: 'third-party-share',
  title: '第三方信息共享清单',
  summary: '本清单列出当前版本客户端实际集成的每一项第三方服务及其状态。',
  intro: '第三方服务只在您使用其对应功能时参与处理信息。',
  sections: [
    sec(
      '共享原则',
      '我们只在实现功能、履行合同、保障安全或法律要求时共享必要的信息。',
      '注销账号不会调用第三方的删除服务；第三方保存的记录按其各自的保存规则处理。',
      'SDK 的具体行为可能因系统和版本不同而有差异。',
    ),
    sec(
      '当前未启用',
      '当前客户端没有集成推送、统计分析、广告标识和安装归因等类别的 SDK。',
      'iOS 应用的权限使用说明仅用于麦克风、相机和照片等本清单及隐私政策所列功能。',
    ),
  ],
  sdkRows: [
    {
      name: 'React 界面框架',
      developer: 'Meta Platforms, Inc.',
      platforms: 'iOS、Android 与 H5，已启用',
      purpose: '绘制界面、适配平台和在本机运行应用',
      dataScope: '应用配置、运行状态和本地缓存，不向开发者发送业务数据',
      policyUrl: 'https://react.dev/',
    },
    {
      name: '微信 OpenSDK / 网页授权',
      developer: '深圳市腾讯计算机系统有限公司',
      platforms: 'iOS 与 Android 应用；H5 在您选择微信授权或支付时使用',
      purpose: '微信登录、绑定账号、支付、提现授权与分享',
      dataScope: '授权码、OpenID、UnionID、订单号、金额、支付或转账状态、分享内容、设备MAC地址和软件安装列表',
      policyUrl: 'https://weixin.qq.com/cgi-bin/readtemplate?lang=zh_CN&t=weixin_agreement&s=privacy',
    },
    {
      name: '通过 Apple 登录',
      developer: 'Apple Inc.',
      platforms: 'iOS，在您选择通过 Apple 登录时使用',
      purpose: '登录和绑定账号',
      dataScope: 'Apple 用户标识、授权凭据，以及您选择共享的姓名和邮箱',
      policyUrl: 'https://www.apple.com.cn/legal/privacy/zh-cn/',
    },
    {
      name: '支付宝支付 SDK',
      developer: '支付宝（中国）网络技术有限公司',
      platforms: 'iOS 与 Android 应用；H5 外部支付',
      purpose: '在允许外部支付的场景中支付实物商品和一对一服务订单',
      dataScope: '应用信息、订单号、金额、支付状态、设备与网络环境、设备MAC地址和软件安装列表',
      policyUrl: 'https://render.alipay.com/p/c/k2cx0tg8',
    },
    {
      name: '腾讯云人脸核身 H5 服务',
      developer: '腾讯云计算（北京）有限责任公司',
      platforms: '应用与 H5 经服务端调用，不是应用内的 SDK',
      purpose: '实名认证、身份证与人脸活体核验',
      dataScope: '姓名、身份证号、人脸图像或视频、核验订单号与结果、设备与网络信息',
      policyUrl: 'https://cloud.tencent.com/document/product/301/11470',
    },
    {
      name: '阿里云 ARMS 用户体验监控（RUM）SDK',
      developer: '阿里云计算有限公司',
      platforms: 'Android 应用，已启用；H5 网页版未集成',
      purpose: '错误监控、接口与页面性能、质量分析',
      dataScope:
        '应用版本、设备与系统、页面路由、请求耗时与结果、错误信息、匿名设备标识；不含密码、支付密钥和证件原件',
      policyUrl:
        'https://terms.aliyun.com/legal-agreement/terms/suit_bu1_ali_cloud/suit_bu1_ali_cloud201902141711_54837.html',
    },
  ],
};

/**
 * The age limit of 14 is written out here and again in the user agreement and the privacy policy,
 * so it cannot be changed in one place. The guardian's route to account deletion names the same
 * settings path as the privacy policy.
 */
const childrenPrivacy: LegalDocument = {
  key: 'children-privacy',
  title: '儿童隐私保护声明',
  summary: '本声明适用于不满 14 周岁儿童的个人信息，是《隐私政策》的补充，不属于《用户协议》的一部分。',
  intro: `本声明由${LEGAL_OPERATOR_NAME}发布，应用内正文与链接公示的正文一致。`,
  sections: [
    sec(
      '适用范围与儿童定义',
      '本声明中的儿童是指不满 14 周岁的未成年人。',
      '本服务面向成年人，我们不主动向儿童提供服务。',
    ),
    sec(
      '收集使用规则',
      '除取得监护人同意所必需的信息外，我们不收集儿童的个人信息。',
      '一旦发现处理的是儿童的个人信息且未经监护人同意，我们将停止处理，并删除或匿名化相关信息。',
      '未经监护人同意，我们不会共享儿童的个人信息，也不会向其进行个性化推荐。',
    ),
    sec(
      '儿童监护人特别说明',
      '请监护人妥善保管手机、验证码和支付账户，避免儿童自行注册或消费；可在设置中开启青少年模式，并自行保管独立密码。',
      '监护人可以通过 设置 → 账号与安全 → 注销账号，或发送邮件，要求删除儿童的个人信息。',
      '监护人可以查阅、更正、删除儿童的个人信息，或撤回同意。',
    ),
    sec(
      '存储、安全与联系',
      '儿童个人信息的存储与保护措施与《隐私政策》相同，并仅限最少的工作人员访问。',
      contactLine,
    ),
  ],
  sdkRows: [],
};

/** The catalogue, in the order the documents are listed. */
export const LEGAL_DOCUMENTS: ReadonlyMap<string, LegalDocument> = new Map(
  [userAgreement, privacyPolicy, faceVerification, infoCollection, thirdPartyShare, childrenPrivacy].map(
    (d) => [d.key, d],
  ),
);

/** The document under exactly this key; any other text gives the privacy policy. */
export function getLegalDocument(key: string): LegalDocument {
  // The match is exact and case-sensitive: 'Privacy-Policy' and an empty string both miss. The
  // caller cannot tell a miss from a real request for the privacy policy, because both give the
  // same object.
  return LEGAL_DOCUMENTS.get(key) ?? privacyPolicy;
}
