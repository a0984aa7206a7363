/*
 * Exercises the checkout form over a real page store, with the PIN prompt, toasts and clock
 * replaced by functions the test controls. The tests cover choosing and cancelling a split
 * payment, giving out the PIN only while the page is open, and carrying a draft from one form to
 * the next. Storage is cleared and a customer signed in before each test, so a draft can only come
 * from the same test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { signInAs } from '../../../core/testing/session_fixtures';
import { setPreferencesBackend } from '../../../core/storage/preferences';
import { PageStore } from '../../../core/utils/page_store';
import { CheckoutForm, type CheckoutFormState } from './checkout_form';

type Method = 'bean' | 'prepaid' | 'mixed' | 'alipay';
type State = CheckoutFormState<Method>;

const NOW = 1_800_000_000_000;
const FIELDS = [
  { key: 'game_id', label: '游戏ID' },
  { key: 'server', label: '区服' },
];
/**
 * Splits 10 into 3 gold and 7 prepaid, which the default balances of 10 and 20 cover.
 */
const SPLIT = { method: 'mixed' as const, goldAmount: 3, prepaidAmount: 7, affordable: true, message: '' };

/**
 * Builds a new page and form on each call, while the draft key stays the same. Two setups in one
 * test therefore share saved drafts but no page state.
 */
function setup(over: Partial<State> = {}, pin: () => Promise<string | undefined> = async () => '123456') {
  const page = new PageStore<State>(() => ({
    payMethod: 'prepaid',
    methodBeforeSplit: 'bean',
    splitPopupOpen: false,
    customSplit: null,
    goldBalance: 10,
    prepaidBalance: 20,
    fieldValues: {},
    ...over,
  }));
  // The page must be open for the PIN gate to hand anything out, so setup opens it before creating
  // the form.
  page.open();
  const toasts: string[] = [];
  const form = new CheckoutForm<Method, State>(page, {
    fields: () => FIELDS,
    draftKey: () => 'rozezaz-order-form:42:mall:12',
    mixedMethod: 'mixed',
    fallbackMethod: 'bean',
    splitSetText: '已设置，请点确认支付',
    payPassword: pin,
    toast: (t) => toasts.push(t),
    now: () => NOW,
  });
  return { page, form, toasts };
}

beforeEach(async () => {
  resetApiFrameForTests();
  localStorage.clear();
  await signInAs({ token: 't', userId: 42 });
});
afterEach(() => setPreferencesBackend(null));

describe('the split sheet', () => {
  // The last column is the method a cancel would return to. A refused opening leaves it at the
  // initial 'bean' even though 'prepaid' is chosen.
  it.each<[string, Partial<State>, boolean, Method]>([
    ['opens over the chosen method', {}, true, 'prepaid'],
    ['opened from the mixed row goes back to the fallback', { payMethod: 'mixed' }, true, 'bean'],
    ['waits for the gold balance', { goldBalance: null }, false, 'bean'],
    ['waits for the prepaid balance', { prepaidBalance: null }, false, 'bean'],
  ])('%s', (_, over, opened, before) => {
    // A null balance means it has not been read yet. The form then refuses to open and shows a
    // toast instead of offering a split over unknown amounts.
    const { page, form, toasts } = setup(over);
    expect(form.openSplit()).toBe(opened);
    expect(page.state.splitPopupOpen).toBe(opened);
    expect(page.state.methodBeforeSplit).toBe(before);
    expect(toasts).toEqual(opened ? [] : ['余额读取中']);
  });

  it('a confirmed split chooses the mixed row; a cancelled one goes back to the method before it', () => {
    const { page, form, toasts } = setup();
    form.openSplit();
    form.cancelSplit();
    // A cancel must leave no split behind, so customSplit is checked along with the method.
    expect(page.state).toMatchObject({ splitPopupOpen: false, payMethod: 'prepaid', customSplit: null });

    form.openSplit();
    form.confirmSplit(SPLIT);
    expect(page.state).toMatchObject({ splitPopupOpen: false, payMethod: 'mixed', customSplit: SPLIT });
    expect(toasts).toEqual(['已设置，请点确认支付']);

    // Reopened from the mixed row and cancelled: the mixed row stays chosen.
    form.openSplit();
    form.cancelSplit();
    expect(page.state.payMethod).toBe('mixed');
  });
});

describe('the PIN gate', () => {
  it('gives the PIN while the page is open, nothing once it closed or the user cancelled', async () => {
    expect(await setup().form.pin()).toBe('123456');
    expect(await setup({}, async () => undefined).form.pin()).toBeUndefined();

    // The prompt needs the page, but the page exists only once setup has returned. The variable
    // starts as a no-op and is pointed at the page afterwards.
    let closePage: () => void = () => undefined;
    const { page, form } = setup({}, async () => {
      // The page closes while the prompt is still running, so a PIN that was entered correctly
      // must still be withheld.
      closePage();
      return '123456';
    });
    closePage = () => page.close();
    expect(await form.pin()).toBeUndefined();
  });
});

describe('the form draft', () => {
  it('keeps the trimmed text of each field for the next order of the same thing', async () => {
    const first = setup();
    first.form.editField('game_id', '  4399 ');
    first.form.editField('server', '微信区');
    await first.form.saveDraft({ showToast: true });
    expect(first.toasts).toEqual(['已保存']);

    // A second form with empty field values reads the draft, which shows that the text came from
    // storage. The spaces around '  4399 ' are gone by then.
    const next = setup();
    expect([...(await next.form.readDraft())]).toEqual([
      ['game_id', '4399'],
      ['server', '微信区'],
    ]);
  });
});
