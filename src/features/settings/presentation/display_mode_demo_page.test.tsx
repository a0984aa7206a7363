/*
 * Checks the text and equality rules for display modes, then drives the demo page against a fake
 * service. Each page test installs its fake, renders, waits for the rows to arrive and compares
 * row texts and radio states, which stand for the active and the preferred mode. The waits are
 * needed because the page first reads after an animation frame and reads again only some time
 * after a change.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigatorContext, type AppNavigator } from '../../../app/app_navigation';
import { setDisplayModeService } from '../services/display_mode_service';
import { FakeDisplayModeService } from '../services/display_mode_service_fake';
import { displayModeText, sameDisplayMode } from '../utils/display_mode_rules';
import { DisplayModeDemoPage } from './display_mode_demo_page';

const m = (id: number, refreshRate: number, width = 1080, height = 2400) => ({
  id,
  width,
  height,
  refreshRate,
});

/**
 * The service is installed before rendering because the page asks for it soon after mounting. The
 * navigator reports nothing to pop, so going back must take the go route; the returned array fills
 * as that happens.
 */
function renderPage(service: FakeDisplayModeService) {
  setDisplayModeService(service);
  const went: string[] = [];
  const nav = {
    canPop: () => false,
    pop: () => false,
    go: (l: string) => void went.push(l),
  } as unknown as AppNavigator;
  render(
    <AppNavigatorContext.Provider value={nav}>
      <DisplayModeDemoPage />
    </AppNavigatorContext.Provider>,
  );
  return went;
}

/**
 * Gives an empty array while no rows exist, so it can be polled; the [ACTIVE] mark is part of the
 * text.
 */
const rows = () => screen.queryAllByTestId('display-mode-row').map((r) => r.textContent);
const checked = () => screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked);

// The fake is held outside the component and would otherwise outlive its test.
afterEach(() => setDisplayModeService(null));

it.each([
  [m(3, 59.94), '#3 1080x2400 @ 59Hz'],
  [m(1, 120), '#1 1080x2400 @ 120Hz'],
  [m(0, 0, 0, 0), '#0 0x0 @ 0Hz'],
])('mode text of %j', (mode, text) => {
  expect(displayModeText(mode)).toBe(text);
});

it('modes are equal by size and rate, not by id', () => {
  expect(sameDisplayMode(m(1, 60), m(9, 60))).toBe(true);
  expect(sameDisplayMode(m(1, 60), m(1, 90))).toBe(false);
  // Null equals no mode, which is why no radio is checked until a preferred mode has been read.
  expect(sameDisplayMode(m(1, 60), null)).toBe(false);
});

describe('DisplayModeDemoPage', () => {
  it('lists Automatic first; "Highest Hz" prefers the 120 Hz mode and the system switches to it', async () => {
    const service = new FakeDisplayModeService([m(1, 60), m(2, 90), m(3, 120)]);
    renderPage(service);
    // Three modes give four rows: the page draws just what the service lists, so the Automatic row
    // comes from the service.
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows()).toEqual([
      'Automatic',
      '#1 1080x2400 @ 60Hz [ACTIVE]',
      '#2 1080x2400 @ 90Hz',
      '#3 1080x2400 @ 120Hz',
    ]);
    expect(checked()).toEqual([true, false, false, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Highest Hz' }));
    await waitFor(() => expect(rows()[3]).toBe('#3 1080x2400 @ 120Hz [ACTIVE]'));
    expect(checked()).toEqual([false, false, false, true]);
  });

  it('"Lowest Hz" with the lowest rate active prefers the active mode and switches nothing', async () => {
    const service = new FakeDisplayModeService([m(1, 60), m(2, 120)]);
    renderPage(service);
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Lowest Hz' }));
    await waitFor(() => expect(checked()).toEqual([false, true, false]));
    // The request is still sent although mode 1 is already active; only the [ACTIVE] mark stays
    // where it was.
    expect(service.asked).toEqual([1]);
    expect(rows()[1]).toBe('#1 1080x2400 @ 60Hz [ACTIVE]');
  });

  it('choosing a row asks for that mode by id', async () => {
    const service = new FakeDisplayModeService([m(1, 60), m(2, 90)]);
    renderPage(service);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Index 2 is mode 2, since Automatic takes index 0.
    fireEvent.click(screen.getAllByRole('radio')[2]);
    await waitFor(() => expect(checked()).toEqual([false, false, true]));
    expect(service.asked).toEqual([2]);
  });

  it('a read that fails past the listing escapes nowhere; "Fetch" reads again', async () => {
    const service = new FakeDisplayModeService([m(1, 60), m(2, 90)]);
    // Bound so that the original method keeps its service when called after the replacement below.
    const preferred = service.preferred.bind(service);
    let fail = true;
    service.preferred = () => (fail ? Promise.reject(new Error('网络连接失败')) : preferred());
    renderPage(service);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The rows were stored before the preferred mode was asked for, so they remain, with no radio
    // checked.
    expect(checked()).toEqual([false, false, false]);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: /Fetch/ }));
    await waitFor(() => expect(checked()).toEqual([true, false, false]));
  });

  it('a failed listing shows "Nothing here" and no rate buttons; back without a page below goes to /settings', async () => {
    const service = new FakeDisplayModeService([m(1, 60)]);
    service.failSupported = true;
    const went = renderPage(service);
    await waitFor(() => expect(screen.getByText('Nothing here')).toBeInTheDocument());
    // The rate buttons are drawn only when at least one mode is listed.
    expect(screen.queryByRole('button', { name: 'Highest Hz' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    expect(went).toEqual(['/settings']);
  });
});
