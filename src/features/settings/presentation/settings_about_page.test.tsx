/*
 * Tests the about page's version label, its update row and its links to the documents and the
 * licence page. Most cases render the real router against a fake API client and a fake update
 * platform, both set up afresh before each test. The update cases queue answers for the check
 * endpoint and then compare the row's text with the phase of the update state. The last case swaps
 * the router for a small navigator stub.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppNavigatorContext, type AppNavigator } from '../../../app/app_navigation';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderRouter, settle, settleLazy, signIn } from '../../../app/testing/render_router';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor } from '../../../core/testing/session_fixtures';
import {
  appUpdateStateForTests,
  resetAppUpdateForTests,
  restoreUpdatePlatformForTests,
  type FakeUpdatePlatform,
} from '../../app_update/testing/update_platform_fake';
import { aboutVersionLabel } from './settings_about_page';
import { SettingsCredentialsPage } from './settings_credentials_page';

let platform: FakeUpdatePlatform;
let api: FakeApiClient;

beforeEach(async () => {
  resetApiFrameForTests();
  platform = resetAppUpdateForTests();
  // The version and build number that the label and the row are expected to show below.
  platform.packageInfo = { version: '1.4.2', buildNumber: '10402' };
  api = new FakeApiClient().installAsShared();
  // Paths that a test doesn't list get an empty object, so other requests made by the rendered
  // pages don't need answers of their own.
  api.otherwise(Answer.value({}));
  await signIn(sessionFor('boss'));
});
afterEach(restoreUpdatePlatformForTests);

/**
 * A function, so that each use queries the screen again and sees the row as last rendered.
 */
const row = () => screen.getByTestId('settings-about-update-row');

describe('aboutVersionLabel', () => {
  // In the last case a build number of one space counts as missing, and the dot before it goes
  // too.
  it.each([
    ['', '', 'Version --'],
    ['1.4.2', '10402', 'Version 1.4.2 · 10402'],
    ['1.4.2', ' ', 'Version 1.4.2'],
  ])('%j %j', (name, code, label) => {
    expect(aboutVersionLabel(name, code)).toBe(label);
  });
});

describe('SettingsAboutPage', () => {
  it('shows the running version and an offered update with its dot, and never prompts from the probe', async () => {
    api.on(
      '/app-updates/check',
      Answer.value({ has_update: true, package_type: 'apk', version_name: '1.5.0' }),
    );
    await renderRouter('/settings/about');
    await waitFor(() =>
      expect(screen.getByTestId('settings-about-version')).toHaveTextContent('Version 1.4.2 · 10402'),
    );
    await waitFor(() => expect(row()).toHaveTextContent('可更新 1.5.0'));
    expect(screen.getByTestId('settings-about-update-dot')).toBeInTheDocument();
    // The phase tells a quiet probe from a prompt: the update is known to the row by now, yet the
    // state is still hidden.
    expect(appUpdateStateForTests().phase).toBe('hidden');
  });

  it('runs one manual check for two taps and then refreshes the row', async () => {
    // Keeps the manual check unanswered, so the second tap lands while the first is still running.
    const reply = deferred<unknown>();
    // The answers are used in order: the probe on opening, the manual check that is held back, and
    // the refresh after it.
    api.on(
      '/app-updates/check',
      Answer.value({ has_update: false }),
      () => reply.promise,
      Answer.value({ has_update: false }),
    );
    await renderRouter('/settings/about');
    // Waits until the probe has taken the first answer; otherwise a tap could not be relied on to
    // get the held one.
    await waitFor(() => expect(row()).toHaveTextContent('v1.4.2'));
    // The settings page sits below with a row of the same title.
    const about = within(screen.getByTestId('settings-about-page'));
    fireEvent.click(about.getByText('检测更新'));
    fireEvent.click(about.getByText('检测更新'));
    expect(row()).toHaveTextContent('检测中');
    expect(appUpdateStateForTests().phase).toBe('checking');
    await act(async () => reply.resolve(Answer.value({ has_update: false })));
    await waitFor(() => expect(row()).toHaveTextContent('v1.4.2'));
    expect(appUpdateStateForTests()).toMatchObject({ phase: 'noUpdate', message: '已是最新版本' });
    // Probe, one manual check and refresh make three. A second tap that started its own check
    // would add a call.
    expect(api.callsTo('/app-updates/check')).toHaveLength(3);
  });

  it('opens the documents and the licence page, whose back goes to the about page when nothing can pop', async () => {
    const { router } = await renderRouter('/settings/about');
    fireEvent.click(screen.getByText('儿童隐私保护声明'));
    expect(router.location).toBe('/settings/document?type=children-privacy');
    // Returns to the about page, which the next click needs.
    act(() => void router.pop());
    await settle();
    fireEvent.click(screen.getByText('营业执照'));
    // The extra settling gives a lazily loaded page time to appear before its text is looked up.
    await settleLazy();
    expect(router.location).toBe('/settings/credentials');
    expect(screen.getByText('原件公示')).toBeInTheDocument();
    // Reads the first child of each fact row, its caption, so the test fixes the captions and
    // their order but not the values.
    expect(screen.getAllByTestId('settings-credentials-fact').map((r) => r.firstChild?.textContent)).toEqual([
      '法定代表人',
      '注册资本',
      '成立日期',
      '注册地址',
    ]);
    // More than one back button can be in the document at once, as covered pages stay mounted; the
    // last one belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: /返回/ }).at(-1)!);
    await settle();
    expect(router.location).toBe('/settings/about');
  });

  it('goes back to the about page from the licence page when nothing can pop', () => {
    const went: string[] = [];
    // With canPop false the page must take its fallback route. The stub has just these three
    // members, hence the cast through unknown.
    const nav = {
      canPop: () => false,
      pop: () => false,
      go: (l: string) => void went.push(l),
    } as unknown as AppNavigator;
    render(
      <AppNavigatorContext.Provider value={nav}>
        <SettingsCredentialsPage />
      </AppNavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    // Comparing the whole list also proves that go was called exactly once.
    expect(went).toEqual(['/settings/about']);
  });
});
