import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { orderDayAt } from './order_day';

// Public court cases (the publicity list and each case's detail) and the cases each user takes
// part in. Case 7 is the one with a voice court (state/court_sessions.ts); case 9 has a court
// whose room is not open yet, case 10 a closed court with its verdict.

const avatar = (name: string) => `/shared/seed/avatars/${name}.svg`;
const SVG_AVATAR =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="red"/></svg>';

/**
 * The counts over the chips: the cases of each status among `rows`, a case listed twice (re-filed
 * under its number) once, as the list shows it; one of them written as a digit string.
 */
export function publicitySummary(rows: readonly JsonMap[]): JsonMap {
  const numbers = (status: string) =>
    new Set(rows.filter((r) => r.status === status).map((r) => String(r.case_no)));
  return { scheduled: numbers('scheduled').size, publicized: String(numbers('publicized').size) };
}

// The cases' days were laid out with day 28 as today: that day follows the service's clock, so a
// scheduled hearing keeps its distance to now and the demo does not age.
const TODAY = 28;

/** The Beijing date `day - TODAY` days from now ("YYYY-MM-DD"). */
function seedDate(day: number): string {
  return new Date(clockNow() + (day - TODAY) * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10);
}

function caseNo(n: number): string {
  return `CT2026120${String(n).padStart(2, '0')}`;
}

interface CaseSeed {
  id: number;
  status: 'scheduled' | 'publicized';
  category: string;
  title: string;
  plaintiff: string;
  defendant: string;
  day: number;
  /** The booking order the case is about; its number, sum and service are read from it. */
  order?: number;
  extra?: JsonMap;
}

const CASES: CaseSeed[] = [
  {
    id: 8,
    status: 'scheduled',
    category: 'order',
    title: '王者荣耀代练未按约定上分',
    plaintiff: '夜航星',
    defendant: '青柠陪练',
    day: 28,
    extra: {
      raw_id: 108,
      // Filed between two outside accounts: it names no order the service holds, only the sum claimed.
      amount: '12.5',
      claim: '申请退还未完成部分的服务费，并由陪练方说明中途离线原因。',
      hearingRoom: '第一审理庭',
      evidenceSummary: ['订单聊天记录截图 3 张', '对局结算截图 2 张'],
      evidence_images: ['/shared/seed/screens/shot-1.svg', '/shared/seed/screens/shot-2.svg'],
      platformNote: '双方均已确认出庭，庭审结束后公示结果。',
    },
  },
  {
    id: 7,
    status: 'scheduled',
    category: 'order',
    title: '代练订单纠纷',
    plaintiff: '演示老板',
    defendant: '演示陪玩',
    day: 27,
    order: 60107,
    extra: {
      claim: '陪玩迟到四十分钟，申请按约定退还半数费用。',
      hearingRoom: '语音法庭 court-7',
      evidenceSummary: ['约定开始时间的聊天截图'],
    },
  },
  {
    id: 9,
    status: 'scheduled',
    category: 'refund',
    title: '退款申请被拒复核',
    plaintiff: '南风',
    defendant: '星河小店',
    day: 30,
    extra: {
      court: { can_enter: true, status: 'scheduled', status_text: '待开庭' },
      status_text: '待排期',
    },
  },
  {
    id: 10,
    status: 'publicized',
    category: 'service',
    title: '陪玩服务时长不足',
    plaintiff: '橙子汽水',
    defendant: '阿狸',
    day: 15,
    extra: {
      result: '陪玩方补足 1 小时服务，平台发放 10 元补偿券。',
      court: {
        can_enter: false,
        status: 'closed',
        status_text: '已宣判',
        roles: {
          judge: { nickname: '演示员工', role_label: '法官', avatar: avatar('judge') },
          plaintiff: { nickname: '橙子汽水', role_label: '原告', avatar: avatar('orange') },
          defendant: { nickname: '阿狸', role_label: '被告', avatar: avatar('ali') },
        },
        pk: { status: 'ended', plaintiff_votes: 12, defendant_votes: 9 },
        verdict: {
          summary: '原告胜诉：补足服务时长',
          reason: '录屏显示服务实际进行 2 小时，少于订单约定的 3 小时。',
        },
      },
    },
  },
  {
    id: 11,
    status: 'publicized',
    category: 'complaint',
    title: '陪玩态度恶劣投诉',
    plaintiff: '白露',
    defendant: '小鱼',
    day: 12,
    extra: { result: '陪玩方书面致歉，扣除本单收益。' },
  },
  {
    id: 12,
    status: 'scheduled',
    category: 'Refund',
    title: '商城礼包未到账',
    plaintiff: '季风',
    defendant: '官方商城',
    day: 26,
  },
  {
    id: 13,
    status: 'scheduled',
    category: 'order',
    title: '组队订单临时取消',
    plaintiff: '松果',
    defendant: '流星',
    day: 25,
  },
  {
    id: 14,
    status: 'scheduled',
    category: 'service',
    title: '陪练未开麦',
    plaintiff: '雨停',
    defendant: '柚子',
    day: 24,
    extra: { plaintiff_avatar: SVG_AVATAR },
  },
  {
    id: 15,
    status: 'publicized',
    category: 'order',
    title: '代打账号被封',
    plaintiff: '北辰',
    defendant: '云朵',
    day: 10,
    extra: { result: '驳回申请：封号原因与代打无关。' },
  },
  {
    id: 16,
    status: 'scheduled',
    category: 'refund',
    title: '重复扣款申诉',
    plaintiff: '青石',
    defendant: '平台支付',
    day: 23,
    extra: { defendant_avatar: 'null' },
  },
  {
    id: 17,
    status: 'scheduled',
    category: 'complaint',
    title: '语音房辱骂',
    plaintiff: '小满',
    defendant: '路人甲',
    day: 22,
  },
  {
    id: 18,
    status: 'scheduled',
    category: 'order',
    title: '订单超时未接',
    plaintiff: '星野',
    defendant: '木木',
    day: 21,
  },
  {
    id: 19,
    status: 'publicized',
    category: 'refund',
    title: '优惠券抵扣异常',
    plaintiff: '海盐',
    defendant: '平台活动',
    day: 9,
    extra: { result: '补发同额优惠券。' },
  },
  {
    id: 20,
    status: 'scheduled',
    category: 'service',
    title: '陪玩中途换人',
    plaintiff: '初雪',
    defendant: '大熊',
    day: 20,
  },
  {
    id: 21,
    status: 'scheduled',
    category: 'order',
    title: '约定英雄未使用',
    plaintiff: '栗子',
    defendant: '风铃',
    day: 19,
  },
  {
    id: 22,
    status: 'scheduled',
    category: 'complaint',
    title: '私下交易诱导',
    plaintiff: '晚星',
    defendant: '匿名用户',
    day: 18,
  },
  {
    id: 23,
    status: 'publicized',
    category: 'order',
    title: '连败退款争议',
    plaintiff: '清欢',
    defendant: '阿飞',
    day: 8,
    extra: { result: '按实际局数结算，退还 30%。' },
  },
  {
    id: 24,
    status: 'scheduled',
    category: 'refund',
    title: '充值到账延迟',
    plaintiff: '春山',
    defendant: '平台支付',
    day: 17,
  },
  {
    id: 25,
    status: 'scheduled',
    category: 'service',
    title: '陪聊服务未开始',
    plaintiff: '远山',
    defendant: '甜甜',
    day: 16,
  },
  {
    id: 26,
    status: 'scheduled',
    category: 'order',
    title: '段位保障未兑现',
    plaintiff: '小舟',
    defendant: '老K',
    day: 14,
  },
  {
    id: 27,
    status: 'scheduled',
    category: 'order',
    title: '教学课时争议',
    plaintiff: '禾苗',
    defendant: '教练阿凯',
    day: 13,
  },
];

/** Case 7 was filed on the evening of the day its order was placed (that morning). */
function case7Filed(): string {
  return orderDayAt(0, '20:00:00');
}

function hearingTime(day: number): string {
  return `${seedDate(day)} 20:00`;
}

/** The steps a case has gone through, for the two cases whose detail shows them. */
function progressOf(id: number): JsonMap[] | undefined {
  if (id === 8)
    return [
      { label: '提交申诉', time: `${seedDate(20)} 10:12`, desc: '申请方提交订单争议申诉' },
      { label: '受理审核', time: `${seedDate(21)} 09:30`, desc: '平台已受理，材料齐全' },
      { label: '排期开庭', time: `${seedDate(22)} 15:00`, desc: '' },
    ];
  if (id === 7)
    return [
      { label: '提交申诉', time: case7Filed().slice(0, 16), desc: '' },
      { label: '开庭审理', time: hearingTime(27), desc: '语音法庭公开审理，观众可参与PK投票' },
    ];
  return undefined;
}

function caseRecord(s: CaseSeed): JsonMap {
  return {
    id: s.id,
    case_no: caseNo(s.id),
    status: s.status,
    status_text: s.status === 'publicized' ? '结果公示' : '已排期',
    ...(s.status === 'publicized' ? { tone: 'green' } : {}),
    category: s.category,
    title: s.title,
    summary: `${s.plaintiff} 与 ${s.defendant} 就「${s.title}」发生争议，平台已${s.status === 'publicized' ? '公示处理结果' : '安排开庭'}。`,
    plaintiff: s.plaintiff,
    plaintiff_avatar: avatar(`p${s.id}`),
    defendant: s.defendant,
    defendant_avatar: avatar(`d${s.id}`),
    hearingTime: hearingTime(s.day),
    ...s.extra,
    ...(progressOf(s.id) ? { progress: progressOf(s.id) } : {}),
  };
}

/** The booking order each case is about, by case id (the jury list names the same order). */
export function caseOrderId(caseId: unknown): number | undefined {
  return CASES.find((c) => String(c.id) === String(caseId))?.order;
}

/** A case with nothing but its number and status: every text falls back. */
const BARE_CASE: JsonMap = { id: 28, case_no: caseNo(28), status: 'scheduled' };

/**
 * The public list in its order: 23 rows over three pages of ten; the row at index 12 repeats the
 * number of a case on page 1 (the service lists a re-filed case again).
 */
export function seedPublicCases(): JsonMap[] {
  const rows = CASES.map(caseRecord);
  rows.splice(6, 0, BARE_CASE);
  rows.splice(12, 0, { ...caseRecord(CASES[5]), id: 29, title: `${CASES[5].title}（重新立案）` });
  return rows;
}

/** The cases a user takes part in, in the service's order. */
export function seedJuryCases(userId: number): JsonMap[] {
  if (userId !== 10001) return [];
  return [
    {
      id: 7,
      case_no: caseNo(7),
      title: '代练订单纠纷',
      description: '语音法庭开庭中，可进入围观并参与PK投票。',
      status: 'hearing',
      status_text: '庭审审理中',
      role_text: '原告',
      created_at: case7Filed(),
    },
    {
      id: 9,
      case_no: caseNo(9),
      title: '退款申请被拒复核',
      description: '已受理，等待排期。',
      status: 2,
      role_text: '申请方',
      amount: '1,299.5',
      created_at: `${seedDate(22)} 11:20:00`,
    },
    {
      id: 10,
      case_no: caseNo(10),
      title: '陪玩服务时长不足',
      status_text: '审核驳回',
      role_text: '陪审员',
      amount: 'x',
      updated_at: `${seedDate(15)} 21:00:00`,
    },
    {
      id: 8,
      case_no: caseNo(8),
      title: '王者荣耀代练未按约定上分',
      status: 'Process',
      role_text: '陪审员',
      amount: '12.5',
      created_at: `${seedDate(20)} 10:12:00`,
    },
    {
      case_no: caseNo(11),
      title: '陪玩态度恶劣投诉',
      description: '处理结果已公示。',
      status_text: '已结案',
      participant_role: '申请方',
      created_at: `${seedDate(12)} 19:40:00`,
    },
    {
      id: 13,
      case_no: caseNo(13),
      title: '组队订单临时取消',
      status: 1,
      created_at: `${seedDate(25)} 09:00:00`,
    },
    {
      title: '草稿申诉',
      description: '申诉尚未提交，案件编号待生成。',
      status: 0,
      created_at: `${seedDate(26)} 22:10:00`,
    },
  ];
}
