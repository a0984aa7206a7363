/*
 * Drives the coordinator model through its public methods with a manual clock, a fake screenshot
 * source and answers that the test settles itself. Time moves only when a test advances the clock,
 * so limits are checked one millisecond before and exactly at the moment they take effect. setup
 * returns a started model together with the levers for screenshots, session, picker and service
 * answers.
 */
import {
  ScreenshotDetector,
  type ScreenshotEventSource,
} from '../../../core/diagnostics/screenshot_detector_io';
import { ApiError } from '../../../core/network/api_error';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import type { PickMediaResult } from '../../../core/platform/pick_image';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import { ManualClock } from '../../../core/testing/manual_clock';
import type { JsonMap } from '../../../core/utils/json_read';
import { QuickFeedbackController } from '../quick_feedback_controller';
import type { QuickFeedbackContext } from './quick_feedback_service';
import { QuickFeedbackCoordinatorModel } from './quick_feedback_coordinator_model';

/**
 * Builds a fresh set of fakes per call, so one test can run several independent models side by
 * side, as the collapse test does with a, b and c.
 */
function setup() {
  const clock = new ManualClock();
  // Does nothing until the detector registers its listener, which then takes this place.
  let shoot: (p: string | null) => void = () => {};
  const source: ScreenshotEventSource = {
    listen: (l) => void (shoot = l),
    dispose() {},
    // Made-up paths such as '/one.png' have to pass as existing files.
    fileExists: () => true,
  };
  const detector = new ScreenshotDetector(source);
  const sent: QuickFeedbackContext[] = [];
  // Grows in step with sent: answers[0] settles the submission recorded in sent[0].
  const answers: Deferred<JsonMap>[] = [];
  let session = true;
  let pick: PickMediaResult = {
    outcome: 'picked',
    file: { bytes: new Uint8Array([1]), mimeType: 'image/png', fileName: 'a.png' },
  };
  // A controller of its own keeps bindings from leaking between tests through the shared instance.
  const controller = new QuickFeedbackController();
  const model = new QuickFeedbackCoordinatorModel({
    service: {
      submit(ctx) {
        sent.push(ctx);
        const d = deferred<JsonMap>();
        answers.push(d);
        return d.promise;
      },
    },
    clock,
    pickImage: async () => pick,
    lifecycle: fakeAppLifecycle().source,
    detector: () => detector,
    controller,
    // Read at the time of the call, so logout() takes effect without telling the model.
    hasSession: () => session,
  });
  model.start();
  return {
    clock,
    model,
    controller,
    sent,
    answers,
    // Looks shoot up at call time; returning shoot itself would hand out the initial empty
    // function if the listener were registered later.
    shot: (p: string | null = '/s.png') => shoot(p),
    s: () => model.state.get(),
    logout() {
      session = false;
    },
    setPick(p: PickMediaResult) {
      pick = p;
    },
  };
}

describe('QuickFeedbackCoordinatorModel', () => {
  // The gap counts from the last screenshot that opened the panel. The one refused at 5 s does not
  // move it: at 8 s the difference is 8000, no longer below the limit, although just 3 s have
  // passed since the refused one.
  it('screenshots 5 s apart open the panel once; one 8 s after the first opens it again with a new draft', async () => {
    const t = setup();
    t.shot('/one.png');
    expect(t.s()).toMatchObject({ expanded: true, triggerType: 'screenshot' });
    t.model.setRemark('first');
    await t.clock.advance(5000);
    t.shot('/two.png');
    expect(t.model.screenshotPath).toBe('/one.png');
    expect(t.s().remark).toBe('first');
    await t.clock.advance(3000);
    t.shot('/three.png');
    expect(t.model.screenshotPath).toBe('/three.png');
    expect(t.s().remark).toBe('');
  });

  it('a screenshot panel collapses after 18 s unless an image was attached; a manual one stays', async () => {
    const a = setup();
    a.shot();
    // One millisecond short of SCREENSHOT_COLLAPSE_MS.
    await a.clock.advance(17_999);
    expect(a.s().expanded).toBe(true);
    await a.clock.advance(1);
    expect(a.s().expanded).toBe(false);

    const b = setup();
    b.shot();
    // Awaited, so the attachment has cancelled the collapse timer before the clock moves.
    await b.model.addAttachment();
    await b.clock.advance(60_000);
    expect(b.s()).toMatchObject({ expanded: true, attachments: [expect.anything()] });

    const c = setup();
    c.controller.requestManual();
    await c.clock.advance(60_000);
    expect(c.s()).toMatchObject({ expanded: true, triggerType: 'manual' });
  });

  // At 449 ms the guard still holds; at 450 ms the comparison is no longer "less than" and the
  // panel closes.
  it('"稍后处理" within 450 ms of opening is refused, afterwards it closes and empties the draft', async () => {
    const t = setup();
    t.model.tapButton();
    t.model.setRemark('x');
    await t.clock.advance(449);
    t.model.dismiss();
    expect(t.s().expanded).toBe(true);
    await t.clock.advance(1);
    t.model.dismiss();
    expect(t.s()).toMatchObject({ expanded: false, remark: '' });
  });

  it('"稍后处理" while sending closes at once and drops the answer', async () => {
    const t = setup();
    t.model.tapButton();
    // Gets past the 450 ms guard, which would otherwise refuse the dismissal below.
    await t.clock.advance(500);
    const sending = t.model.submit();
    expect(t.s().submitting).toBe(true);
    t.model.dismiss();
    expect(t.s()).toMatchObject({ expanded: false, submitting: false });
    // The answer arrives after the dismissal raised the generation, so submit returns without
    // touching the state.
    t.answers[0].resolve({ report_no: 123 });
    await sending;
    expect(t.s()).toMatchObject({ expanded: false, success: false, successText: null });
  });

  it('a success shows the report number and closes 3 s later', async () => {
    const t = setup();
    t.model.tapButton();
    await t.model.addAttachment();
    t.model.setRemark('页面白屏');
    const sending = t.model.submit();
    // submit reaches the service before its first await, so the context is already recorded here.
    expect(t.sent[0]).toMatchObject({
      triggerType: 'manual',
      remark: '页面白屏',
      images: [expect.anything()],
    });
    // A numeric report number, to show that it is turned into text for the message.
    t.answers[0].resolve({ report_no: 123 });
    await sending;
    expect(t.s()).toMatchObject({ success: true, successText: '编号 123，可在「我的 → 问题反馈」查看进度' });
    await t.clock.advance(2999);
    expect(t.s().expanded).toBe(true);
    await t.clock.advance(1);
    expect(t.s()).toMatchObject({ expanded: false, success: false, attachments: [], remark: '' });
  });

  it('a failure keeps the draft with the error line, and a second send is refused while one runs', async () => {
    const t = setup();
    t.model.tapButton();
    t.model.setRemark('keep me');
    const first = t.model.submit();
    // Refused at once because the first call set submitting before it began to wait.
    void t.model.submit();
    expect(t.sent).toHaveLength(1);
    t.answers[0].reject(ApiError.general('反馈服务繁忙'));
    await first;
    expect(t.s()).toMatchObject({
      submitting: false,
      expanded: true,
      remark: 'keep me',
      errorText: '提交失败：反馈服务繁忙',
    });
  });

  it('the add tile holds at most three images; unsupported picking shows the error line', async () => {
    const t = setup();
    t.model.tapButton();
    // Three picks fill the list; the fourth returns before the picker is asked.
    for (let i = 0; i < 4; i++) await t.model.addAttachment();
    expect(t.s().attachments).toHaveLength(3);
    // Out of range, hence ignored: three images less the one at index 0 leaves two.
    t.model.removeAttachment(5);
    t.model.removeAttachment(0);
    expect(t.s().attachments).toHaveLength(2);
    // With two images left there is room for another, so the picker is reached and its answer
    // counts.
    t.setPick({ outcome: 'unsupported' });
    await t.model.addAttachment();
    expect(t.s().errorText).toBe('当前环境暂不支持选图，请改用 App 或网页端');
  });

  it('after logout the button goes within 2 s and a screenshot opens nothing', async () => {
    const t = setup();
    expect(t.s().loggedIn).toBe(true);
    t.logout();
    // One full period of the login watch, enough for the poll to notice the logout.
    await t.clock.advance(2000);
    expect(t.s().loggedIn).toBe(false);
    // Refused by the model's own session check, not by the hidden button.
    t.shot();
    expect(t.s().expanded).toBe(false);
  });

  it('the collapsed button starts as the handle; a handle press brings it back for 5 s and opens nothing', async () => {
    const t = setup();
    expect(t.s()).toMatchObject({ loggedIn: true, tucked: true, expanded: false });

    expect(t.model.pressButton()).toBe(true);
    expect(t.s().tucked).toBe(false);
    t.model.releaseButton(true);
    // A release that began on the handle grants 5 s instead of the usual 3.
    await t.clock.advance(4999);
    expect(t.s()).toMatchObject({ tucked: false, expanded: false });
    await t.clock.advance(1);
    expect(t.s().tucked).toBe(true);
  });

  it('touching the button restarts its 3 s, a held press never tucks, and a closed panel tucks 3 s later', async () => {
    const t = setup();
    expect(t.model.pressButton()).toBe(true);
    t.model.releaseButton(true);
    await t.clock.advance(2000);
    // Falls 2 s into the handle's 5 s. The button is already out, so the answer is false, and the
    // pending tuck is cancelled for as long as the press lasts.
    expect(t.model.pressButton()).toBe(false);
    await t.clock.advance(10_000);
    expect(t.s().tucked).toBe(false);
    t.model.dragTo(500);
    // Arms a new 3 s from this moment; the time spent holding does not count.
    t.model.releaseButton(false);
    await t.clock.advance(2999);
    expect(t.s()).toMatchObject({ tucked: false, railTop: 500 });
    await t.clock.advance(1);
    expect(t.s().tucked).toBe(true);

    t.shot();
    expect(t.s()).toMatchObject({ expanded: true, tucked: false });
    // Past the tuck time but short of the 18 s collapse, so the panel is still open.
    await t.clock.advance(10_000);
    expect(t.s().tucked).toBe(false);
    t.model.dismiss();
    expect(t.s()).toMatchObject({ expanded: false, tucked: false });
    await t.clock.advance(3000);
    expect(t.s().tucked).toBe(true);
    t.controller.requestManual();
    expect(t.s()).toMatchObject({ expanded: true, tucked: false });
  });

  // The open screenshot panel leaves a collapse timer running beside the login watch, and both
  // have to be gone afterwards.
  it('dispose unbinds the manual opener and stops every timer', async () => {
    const t = setup();
    t.shot();
    t.model.dispose();
    expect(t.controller.requestManual()).toBe(false);
    expect(t.clock.pendingDelays).toEqual([]);
  });
});
