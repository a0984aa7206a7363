/*
 * Runs four short errands one after another against the same dev server and checks what each reply
 * says against another read of the same facts. Each step writes or asks through the `Books` helper
 * and then compares, so the order of calls inside a step matters. The teammate step undoes its own
 * write, while the voice card stays removed for whatever reads the profile afterwards.
 */
import { expect } from 'vitest';
import { HALL_PARTNER_ID, HALL_TRIAL_ROOM_ORDER_ID } from '../seed/companion_hall';
import { type Books, type CoherenceArea, expectSucceeded } from './books';

// A companion's smaller errands and a customer's price check: a teammate added and removed, a voice
// card removed from her profile, the trial room of an open hall order entered and its chat room
// opened as its stage says, and an order's preview priced as the service page prices it.

type Row = Record<string, unknown>;
const CUSTOMER = 10001;
const COMPANION = 10002;
const SERVICE = 100021;

async function teammates(books: Books): Promise<void> {
  // Reads the list afresh at each call, so the checks after the add and after the removal see the
  // current state. `Number` matters because `toContain` compares strictly and an id sent as text
  // would not match.
  const ids = async () =>
    ((await books.get(COMPANION, '/companion/teammates')).list as Row[]).map((t) =>
      Number(t.teammate_user_id ?? t.user_id),
    );
  expectSucceeded(
    'a teammate added',
    await books.post(COMPANION, '/companion/teammates', { teammate_user_id: HALL_PARTNER_ID }),
  );
  expect(await ids()).toContain(HALL_PARTNER_ID);
  expectSucceeded(
    'a teammate removed',
    await books.call('DELETE', COMPANION, `/companion/teammates/${HALL_PARTNER_ID}`),
  );
  expect(await ids()).not.toContain(HALL_PARTNER_ID);
  // Removing her a second time must be refused with 404, not quietly succeed.
  expect((await books.call('DELETE', COMPANION, `/companion/teammates/${HALL_PARTNER_ID}`)).status).toBe(404);
}

async function voiceCard(books: Books): Promise<void> {
  const r = await books.post(COMPANION, '/companion/delete-file', { fileType: 'voice_card_url' });
  expectSucceeded('the voice card removed', r);
  const profile = await books.get(COMPANION, '/companion/profile');
  // Cleared means an empty string and 0; null or a missing field fails here.
  expect([profile.voice_card_url, profile.voice_card_duration], 'her profile without it').toEqual(['', 0]);
}

async function trialRoom(books: Books): Promise<void> {
  const id = HALL_TRIAL_ROOM_ORDER_ID;
  // Read before entering, so the comparison below also shows that entering leaves the stage as it
  // was.
  const stage = await books.get(COMPANION, `/mall/orders/${id}/voice-room/stage`);
  const entered = await books.post(COMPANION, `/mall/orders/${id}/voice-room/enter`, {});
  expectSucceeded('the trial room entered', entered);
  expect(entered.json.data, 'entering answers the stage it reads').toEqual(stage);
  expect(entered.json.data.can_enter).toBe(true);
  const chat = await books.post(COMPANION, `/mall/orders/${id}/chat-room`);
  expectSucceeded('its chat room', chat);
  expect((chat.json.data.room as Row).roomId).toBe(`mall-order-${id}`);
  const room = await books.get(COMPANION, `/chat/rooms/mall-order-${id}`);
  expect(room, 'the chat room opens').toBeTruthy();
}

async function preview(books: Books): Promise<void> {
  const service = await books.get(CUSTOMER, `/services/${SERVICE}`);
  const r = await books.post(CUSTOMER, '/orders/preview', { service_id: SERVICE, count: 2 });
  expectSucceeded('an order preview', r);
  const p = r.json.data;
  expect([p.unit_price, p.count, p.companion_user_id], 'the service page and the preview').toEqual([
    service.price,
    2,
    service.companion_user_id,
  ]);
  // For a price of 100 the original is 200; with a discount of 20 the amount to pay is 180.
  expect(Number(p.original_price)).toBeCloseTo(Number(service.price) * 2, 2);
  expect(Number(p.pay_amount)).toBeCloseTo(Number(p.original_price) - Number(p.discount_amount), 2);
}

async function act(books: Books): Promise<void> {
  await teammates(books);
  await voiceCard(books);
  await trialRoom(books);
  await preview(books);
}

export const companionErrandsBooks: CoherenceArea = { name: 'companion errands', act };
