/*
 * Checks the update dialog at two levels. Tables run the pure functions that choose the buttons
 * and word the progress, and rendered cases drive the overlay through the shared controller. A
 * rendered case emits a state inside act, then reads the DOM and sends a back press, an Escape key
 * or a click. Controller and coordinator are singletons, so the reset before each case keeps one
 * case's dialog out of the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consumeBack } from '../../../core/layout/vv_back_handlers';
import { APP_UPDATE_HIDDEN_STATE, type AppUpdateUiState } from '../models/app_update_models';
import { AppUpdateController } from '../services/app_update_controller';
import { setUpdatePlatformForTests } from '../services/update_platform_registry';
import { resetAppUpdateForTests } from '../testing/update_platform_fake';
import { normalizeAppUpdateOffer } from '../utils/app_update_contract';
import { appUpdateButtons, appUpdateProgressText } from './app_update_dialog';
import { AppUpdateOverlay } from './app_update_overlay';

/**
 * The offer goes through the real normalizer, so the tables work on the shape the app produces.
 * The non-null assertion holds only while this input is accepted as an offer.
 */
const offer = (force: boolean) =>
  normalizeAppUpdateOffer({
    has_update: true,
    force,
    package_type: 'url',
    version_name: '1.5.0',
    release_notes: '修复问题',
  })!;
/**
 * Fields a case leaves out come from the hidden state, so each row names just what decides its
 * outcome.
 */
const state = (s: Partial<AppUpdateUiState>): AppUpdateUiState => ({ ...APP_UPDATE_HIDDEN_STATE, ...s });

beforeEach(() => void resetAppUpdateForTests());
afterEach(() => setUpdatePlatformForTests(null));

describe('appUpdateButtons', () => {
  // The columns are case name, state, secondary label, primary label and primary action. An empty
  // primaryText falls back to the wording of its phase, which gives 立即更新 for the forced prompt.
  // Among the failures only the forced one gets a retry; a missing, optional or simulated offer
  // leads to a plain dismissal.
  it.each([
    [
      'optional prompt',
      state({ phase: 'prompt', offer: offer(false), primaryText: '前往下载页' }),
      '稍后',
      '前往下载页',
      'apply',
    ],
    [
      'forced prompt',
      state({ phase: 'prompt', offer: offer(true), force: true, primaryText: '' }),
      null,
      '立即更新',
      'apply',
    ],
    [
      'simulated prompt',
      state({ phase: 'prompt', offer: offer(true), force: true, simulated: true, primaryText: '下载安装' }),
      '关闭模拟',
      '下载安装',
      'apply',
    ],
    ['downloading', state({ phase: 'downloading', offer: offer(true), force: true }), null, null, null],
    ['checking', state({ phase: 'checking' }), null, null, null],
    ['installed', state({ phase: 'installed', primaryText: '' }), null, '立即重启', 'restart'],
    ['no update', state({ phase: 'noUpdate' }), null, '知道了', 'dismiss'],
    ['failed check', state({ phase: 'failed' }), null, '知道了', 'dismiss'],
    ['forced failure', state({ phase: 'failed', offer: offer(true), force: true }), null, '重试', 'apply'],
    ['optional failure', state({ phase: 'failed', offer: offer(false) }), null, '知道了', 'dismiss'],
    [
      'simulated end',
      state({ phase: 'failed', offer: offer(true), simulated: true }),
      null,
      '知道了',
      'dismiss',
    ],
  ])('%s', (_n, s, secondary, primary, action) => {
    expect(appUpdateButtons(s)).toEqual({ secondary, primary, primaryAction: action });
  });

  // 42.4 + 0.5 floors to 42, while 99.5 + 0.5 floors to 100. The values 130 and -3 are clamped to
  // 100 and 0 before rounding.
  it.each([
    [0, '0%'],
    [42.4, '42%'],
    [99.5, '100%'],
    [130, '100%'],
    [-3, '0%'],
  ])('progress %d reads %s', (p, text) => {
    expect(appUpdateProgressText(p)).toBe(text);
  });
});

describe('AppUpdateOverlay', () => {
  it('draws nothing while hidden, and holds a forced prompt against back and Escape', () => {
    const { container } = render(<AppUpdateOverlay />);
    expect(container).toBeEmptyDOMElement();
    // act flushes the re-render and the effects, so the back handler is registered by the time the
    // assertions run.
    act(() =>
      AppUpdateController.instance.emit(
        state({
          phase: 'prompt',
          offer: offer(true),
          force: true,
          platform: 'android',
          title: '请更新后继续使用',
          primaryText: '前往下载页',
        }),
      ),
    );
    expect(screen.getByRole('heading')).toHaveTextContent('请更新后继续使用');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('v1.5.0')).toBeInTheDocument();
    // The emitted state sets no subtitle, so this text is the delivery label of the url offer.
    expect(screen.getByTestId('app-update-subtitle')).toHaveTextContent('前往商店');
    // The gesture counts as taken although the dialog stays, which keeps the page underneath from
    // acting on it.
    expect(consumeBack()).toBe(true);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByTestId('app-update-dialog')).toBeInTheDocument();
  });

  it('closes an optional prompt by back and by "稍后"', () => {
    render(<AppUpdateOverlay />);
    act(() =>
      AppUpdateController.instance.emit(
        state({ phase: 'prompt', offer: offer(false), primaryText: '前往下载页' }),
      ),
    );
    act(() => void consumeBack());
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
    // Closing the dialog ran the effect cleanup, so no handler is left to take a second back
    // press.
    expect(consumeBack()).toBe(false);
    act(() =>
      AppUpdateController.instance.emit(
        state({ phase: 'prompt', offer: offer(false), primaryText: '前往下载页' }),
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '稍后' }));
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
  });

  it('words an empty no-update message with the running version', () => {
    render(<AppUpdateOverlay />);
    // Neither title nor message is set here, so both come from the fallbacks of the noUpdate
    // phase.
    act(() => AppUpdateController.instance.emit(state({ phase: 'noUpdate', currentVersionName: '1.4.0' })));
    expect(screen.getByRole('heading')).toHaveTextContent('当前已是最新版');
    expect(screen.getByTestId('app-update-message')).toHaveTextContent('已是最新版本（v1.4.0）');
  });
});
