import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { orderNumber } from '../rules/order_no';
import { orderDayNoon } from './order_day';
import { DEMO_EMPLOYEE_ID, DEMO_TEAM_LEADER_ID } from './employee';
import { beijingDateBefore, beijingMs, beijingWall } from './beijing_time';

// The service desk's after-sales tickets and shift handovers. Staff 900001 files and handles
// tickets with the team leader 900002; her team's colleagues write handovers too.

const pad = (n: number) => String(n).padStart(2, '0');

/** What a ticket's handling recorded, oldest first: by staff (`employee_id`) or by the customer. */
export interface TicketProgress {
  at: string;
  employee_id: number | null;
  content: string;
  /** The status the ticket moved to, or empty when it stayed. */
  status: string;
}

/** An order of the customer a ticket may name: its number, state and when it reached it. */
export interface TicketOrder {
  order_no: string;
  status: number;
  /** When the order reached its state (paid, in service, settled, cancelled, refunded). */
  at: number;
}

/** Which order states a ticket of each kind can be about. */
const FITTING: Record<string, readonly number[]> = {
  // Late, rude or noisy: an order being served or served.
  complaint: [3, 6],
  service: [3, 6],
  // Stuck in service.
  order: [3],
  // Money that should have come back.
  refund: [5, 8],
};

interface TicketDraft {
  title: string;
  status: string;
  priority: string;
  issue_type: string;
  content: string;
  /** Whether the ticket is about one of the demo customer's orders. */
  about_order: boolean;
  /** Who filed it when it names no order. */
  customer_name: string;
  /** Its handling after it was filed, hours after the filing and who wrote it. */
  progress: { hours: number; by: 'assignee' | 'customer'; content: string; status: string }[];
  created_by: number;
  assignee_id: number;
}

const DEMO_CUSTOMER_NAME = '演示老板';

/**
 * Newest first, from three days back: every status, every priority. A ticket about an order names
 * one of the demo customer's orders in a state that fits it, reached before the ticket was filed;
 * its progress notes are its history, the newest one shown.
 */
export function seedAfterSalesTickets(now: number, orders: readonly TicketOrder[]): JsonMap[] {
  const noted = (content: string) =>
    content === '' ? [] : [{ hours: 1, by: 'assignee' as const, content, status: '' }];
  const special: TicketDraft[] = [
    {
      title: '陪玩迟到 20 分钟',
      status: 'open',
      priority: 'urgent',
      issue_type: 'complaint',
      content: '老板反馈陪玩迟到 20 分钟才上线，要求补偿一局。',
      about_order: true,
      customer_name: '',
      progress: [],
      created_by: DEMO_EMPLOYEE_ID,
      assignee_id: DEMO_EMPLOYEE_ID,
    },
    {
      title: '退款未到账',
      status: 'processing',
      priority: 'high',
      issue_type: 'refund',
      content: '订单取消后三天仍未收到退款，客户已提供支付截图。',
      about_order: true,
      customer_name: '',
      progress: noted('已联系财务核对流水，预计今日内到账。'),
      created_by: DEMO_TEAM_LEADER_ID,
      assignee_id: DEMO_EMPLOYEE_ID,
    },
    {
      title: '客户补充截图',
      // Back in hand once the customer sent what was asked.
      status: 'processing',
      priority: 'normal',
      issue_type: 'service',
      content: '陪玩中途掉线，等待客户补充对局截图。',
      about_order: false,
      customer_name: '北风2',
      progress: [
        { hours: 1, by: 'assignee', content: '已请客户补充截图，等待回复。', status: 'waiting_customer' },
        { hours: 20, by: 'customer', content: '客户已补充截图', status: 'processing' },
      ],
      created_by: DEMO_EMPLOYEE_ID,
      assignee_id: DEMO_EMPLOYEE_ID,
    },
    {
      title: '段位未达成',
      status: 'resolved',
      priority: 'low',
      issue_type: 'order',
      content: '代练订单约定上到钻石，实际停在铂金一。',
      about_order: true,
      customer_name: '',
      progress: noted('已补打两局并达成段位，客户确认。'),
      created_by: DEMO_EMPLOYEE_ID,
      assignee_id: DEMO_TEAM_LEADER_ID,
    },
    {
      title: '礼物误送',
      status: 'closed',
      priority: 'normal',
      issue_type: 'other',
      content: '客户误把礼物送给了其他陪玩，申请撤回。',
      about_order: false,
      customer_name: '橘子4',
      progress: noted('按规则礼物不可撤回，已向客户解释并关闭。'),
      created_by: DEMO_TEAM_LEADER_ID,
      assignee_id: DEMO_TEAM_LEADER_ID,
    },
  ];
  const kinds: readonly [string, string, string][] = [
    ['service', '服务态度', '客户反馈陪玩服务态度冷淡，希望更换陪玩。'],
    ['refund', '申请退款', '客户因临时有事申请取消并退款。'],
    ['order', '订单异常', '订单状态停在进行中，客户无法确认完成。'],
    ['complaint', '语音质量', '语音房杂音严重，客户投诉体验差。'],
  ];
  const statuses = ['open', 'processing', 'waiting_customer', 'resolved', 'closed'];
  const priorities = ['normal', 'low', 'high', 'urgent'];
  const taken = new Set<string>();
  const rows: JsonMap[] = [];
  for (let i = 0; i < 36; i += 1) {
    const kind = kinds[i % kinds.length];
    // Every fourth ticket is the demo member's own, so "mine" runs over two pages too.
    const own = i % 4 === 0 ? DEMO_EMPLOYEE_ID : DEMO_TEAM_LEADER_ID;
    const base = special[i] ?? {
      title: `${kind[1]} #${String(36 - i)}`,
      status: statuses[i % statuses.length],
      priority: priorities[i % priorities.length],
      issue_type: kind[0],
      content: kind[2],
      about_order: i % 3 === 0,
      customer_name: '',
      progress: noted(i % 2 === 0 ? '已记录，等待跟进。' : ''),
      created_by: own,
      assignee_id: own,
    };
    const id = 7100 - i;
    const createdAt = `${beijingDateBefore(now, 3 + Math.floor(i / 2))} ${pad(20 - (i % 2) * 6)}:15:00`;
    const filed = beijingMs(createdAt) ?? now;
    // The newest order in a fitting state before the filing that no other ticket names.
    const order = base.about_order
      ? orders
          .filter(
            (o) =>
              (FITTING[base.issue_type] ?? []).includes(o.status) && o.at < filed && !taken.has(o.order_no),
          )
          .sort((a, b) => b.at - a.at)[0]
      : undefined;
    if (order) taken.add(order.order_no);
    // Its status is where its history leaves it.
    const ticket: JsonMap = {
      id,
      ticket_no: `AS-${String(id - 6076)}`,
      title: base.title,
      status: base.status,
      priority: base.priority,
      issue_type: base.issue_type,
      content: base.content,
      source_type: 'other',
      source_order_no: order?.order_no ?? '',
      customer_name: order ? DEMO_CUSTOMER_NAME : base.customer_name,
      customer_phone: '',
      expected_solution: '',
      latest_progress: '',
      created_by: base.created_by,
      assignee_id: base.assignee_id,
      created_at: createdAt,
      progress: [],
    };
    for (const p of base.progress)
      addTicketProgress(ticket, {
        at: beijingWall(filed + p.hours * 3_600_000),
        employee_id: p.by === 'assignee' ? base.assignee_id : null,
        content: p.content,
        status: p.status,
      });
    rows.push(ticket);
  }
  return rows;
}

/** The progress notes of a ticket, oldest first. */
export function ticketProgressOf(ticket: JsonMap): TicketProgress[] {
  return Array.isArray(ticket.progress) ? (ticket.progress as unknown as TicketProgress[]) : [];
}

/** Records a step of a ticket's handling: its note is the newest shown, its status the ticket's. */
export function addTicketProgress(ticket: JsonMap, entry: TicketProgress): void {
  ticket.progress = [...ticketProgressOf(ticket), entry] as unknown as JsonMap[];
  ticket.latest_progress = entry.content;
  if (entry.status !== '') ticket.status = entry.status;
  ticket.updated_at = entry.at;
}

/** The team's members who write handovers beside the demo staff member, taking turns. */
const COLLEAGUES: readonly [number, string][] = [
  [DEMO_TEAM_LEADER_ID, '周组长'],
  [900011, '李晓雯'],
];

/** The handovers of the desk, newest first, and the id the next one takes. */
export interface HandoverBook {
  handovers: JsonMap[];
  nextHandoverId: number;
}

/** The texts a handover is written with: its shift date and the form's fields, trimmed. */
export type HandoverTexts = JsonMap;

/** Writes a handover by `writer` at `at` (Beijing wall-clock text): what a submit of the form keeps. */
export function writeHandover(
  book: HandoverBook,
  writer: { id: number; name: string },
  texts: HandoverTexts,
  at: string,
): JsonMap {
  const record: JsonMap = {
    id: book.nextHandoverId,
    employee_id: writer.id,
    employee_name: writer.name,
    ...texts,
    shift_date_text: texts.shift_date,
    status: 'submitted',
    created_at: at,
  };
  book.nextHandoverId += 1;
  book.handovers.unshift(record);
  return record;
}

function handoverTexts(date: string, shift: string, i: number, now: number): HandoverTexts {
  return {
    shift_date: date,
    shift_name: shift,
    customer_summary: `${shift}接待客户 ${String(12 + (i % 9))} 位，主要咨询陪玩预约和退款进度。`,
    order_summary: i % 3 === 0 ? `${orderNumber('SO', orderDayNoon(now), 68000 + i)} 待客户确认完成。` : '',
    after_sales_summary: i % 4 === 1 ? 'AS-1022 等待客户补充截图。' : '',
    risk_notes: i % 5 === 2 ? '有客户情绪激动，注意安抚，避免升级投诉。' : '',
    next_actions: i % 2 === 0 ? '跟进退款到账情况，回访昨日投诉客户。' : '确认待完成订单，整理未回复消息。',
  };
}

/**
 * The shift a staff member worked on a date ("YYYY-MM-DD") and when it ended (Beijing wall-clock
 * text), or null on a day not worked: a handover is written only on a day worked, of its shift, as
 * it ends.
 */
export type WorkedOn = (employeeId: number, date: string) => { shift: string; endedAt: string } | null;

/** The first handover id of the seed: its 67 end just below the first one written at run time. */
const FIRST_SEEDED_HANDOVER = 8134;

/**
 * From three days back: 35 by the team's colleagues, one a day, each by the one whose turn it is
 * when they worked it, else by the other, and 32 by 900001, one on each of her days worked, so both
 * lists page at 30. Each is written as a submit writes it, oldest first; the older ones have since
 * been archived, and one colleague's was saved before the form had its submit step.
 */
export function seedHandovers(now: number = clockNow(), workedOn: WorkedOn = () => null): HandoverBook {
  const written: { writer: [number, string]; i: number; date: string; shift: string; endedAt: string }[] = [];
  for (let back = 3, i = 0; i < 35 && back < 400; back += 1) {
    const date = beijingDateBefore(now, back);
    const turn = i % COLLEAGUES.length;
    const order = [COLLEAGUES[turn], ...COLLEAGUES.filter((_, k) => k !== turn)];
    const writer = order.find(([id]) => workedOn(id, date) !== null);
    const day = writer ? workedOn(writer[0], date) : null;
    if (!writer || !day) continue;
    written.push({ writer, i, date, ...day });
    i += 1;
  }
  for (let back = 3, i = 0; i < 32 && back < 400; back += 1) {
    const date = beijingDateBefore(now, back);
    const day = workedOn(DEMO_EMPLOYEE_ID, date);
    if (day === null) continue;
    written.push({ writer: [DEMO_EMPLOYEE_ID, '演示员工'], i, date, ...day });
    i += 1;
  }
  written.sort((a, b) => a.endedAt.localeCompare(b.endedAt));
  const book: HandoverBook = { handovers: [], nextHandoverId: FIRST_SEEDED_HANDOVER };
  for (const w of written) {
    const texts = handoverTexts(w.date, w.shift, w.i, now);
    const record = writeHandover(book, { id: w.writer[0], name: w.writer[1] }, texts, w.endedAt);
    // Each group's handovers counted from its newest.
    if (w.i > 20) record.status = 'archived';
    else if (w.i === 7 && w.writer[0] !== DEMO_EMPLOYEE_ID) record.status = 'draft';
  }
  return book;
}
