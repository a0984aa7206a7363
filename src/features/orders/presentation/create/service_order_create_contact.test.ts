/*
 * Places a prepaid order through the checkout harness and checks which contact the buyer is then
 * offered, the voice room or the code. The options of a case script the contact mode and the stage
 * and enter answers; paid runs the checkout up to the submitted order, and the case then reads the
 * controller's state, the toasts, the navigation or the recorded API calls.
 */
import { deferred, flushTasks } from '../../../../core/testing/deferred';
import { Answer } from '../../../../core/testing/fake_api_client';
import {
  QUOTE,
  resetServiceOrderCreateTest,
  started,
  type Setup,
} from '../../testing/service_order_create_harness';

beforeEach(resetServiceOrderCreateTest);

describe('order contact', () => {
  async function paid(o: Setup) {
    const s = await started(o);
    s.c.editField('server', '微信区');
    s.c.selectPaymentMethod('prepaid');
    await s.c.submit();
    return s;
  }

  // Of these values the text 1 and true count as leave to enter; 'yes' and false do not, so being
  // truthy is not enough.
  it.each<[unknown, 'voice_room' | 'qrcode']>([
    ['1', 'voice_room'],
    [true, 'voice_room'],
    ['yes', 'qrcode'],
    [false, 'qrcode'],
  ])('voice-room mode, stage can_enter %p → %s', async (canEnter, form) => {
    const { c } = await paid({ mode: 'voice_room', stage: [Answer.value({ can_enter: canEnter })] });
    expect(c.contactForm).toBe(form);
  });

  it('an order id that is no whole number asks no stage', async () => {
    // No room id can be built from SO-x, so the preparation returns before it reaches the stage
    // call.
    const { c, api } = await paid({ mode: 'voice_room', orders: [Answer.value({ order_id: 'SO-x' })] });
    expect(api.calls.filter((x) => x.path.includes('voice-room'))).toHaveLength(0);
    expect(c.contactForm).toBe('qrcode');
  });

  it('a contact mode that arrives after the order prepares the room then', async () => {
    // Holding the mode open across submit makes the order exist first, so loadContactMode itself
    // has to start the preparation.
    const mode = deferred<'voice_room' | 'qrcode'>();
    const { c, api } = await paid({ deps: { loadContactMode: () => mode.promise } });
    expect(api.calls.filter((x) => x.path.includes('voice-room'))).toHaveLength(0);
    mode.resolve('voice_room');
    await flushTasks();
    await flushTasks();
    expect(c.state.voiceRoomCanEnter).toBe(true);
    expect(c.state.voiceRoomId).toBe('mall-order-91');
  });

  it('a refusal without a reason falls back to the code with the default text', async () => {
    const { c, toasts, openVoiceRoom } = await paid({
      mode: 'voice_room',
      enter: [Answer.value({ can_enter: false, reason: '' })],
    });
    await c.enterVoiceRoom();
    expect(toasts).toEqual(['暂时无法进入语音厅，请扫码联系客服']);
    expect(c.contactForm).toBe('qrcode');
    expect(openVoiceRoom).not.toHaveBeenCalled();
    // Preparing once more must not bring the room back: the earlier fallback wins over whatever
    // the stage would answer.
    await c.prepareVoiceRoomContact();
    expect(c.contactForm).toBe('qrcode');
  });

  it('an answer without can_enter or room_id opens the room of the stage', async () => {
    const { c, openVoiceRoom } = await paid({
      mode: 'voice_room',
      stage: [Answer.value({ can_enter: true })],
      enter: [Answer.value({})],
    });
    // An absent can_enter is no refusal, and with no title in either answer null is passed on.
    await c.enterVoiceRoom();
    expect(openVoiceRoom).toHaveBeenCalledWith(null, 'mall-order-91');
  });

  it('a failed enter names the failure and, without a code, points to the order', async () => {
    const { c, toasts } = await paid({
      mode: 'voice_room',
      quote: [Answer.value({ ...QUOTE, service_qrcode: '' })],
      enter: [Answer.status(403, { code: 403, message: '无权进入' })],
    });
    await c.enterVoiceRoom();
    expect(toasts).toEqual(['无权进入，请在订单详情联系客服']);
  });

  it('查看订单 replaces the checkout with the order page', async () => {
    const { c, nav } = await paid({});
    c.viewOrder();
    expect(nav.replaced).toEqual(['/service-orders/91']);
  });
});
