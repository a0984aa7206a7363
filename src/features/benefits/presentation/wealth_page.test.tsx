/*
 * Mounts the wealth page while its requests hang, so the assertions read what it draws from empty
 * state alone. The hook puts the API frame, fake client and session in place first; each expected
 * text is then a fallback of the page or of its rules.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type AppNavigator } from '../../../app/app_navigation';
import { signIn } from '../../../app/testing/render_router';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor } from '../../../core/testing/session_fixtures';
import { WealthPage } from './wealth_page';

beforeEach(async () => {
  // Runs before the client is installed and the session set up, so both land on a reset frame.
  resetApiFrameForTests();
  // No reply arrives: the page as it stands before the first one.
  new FakeApiClient().otherwise(() => new Promise(() => {})).installAsShared();
  // This await has to finish although the client never answers, so sign-in must not wait for a
  // reply.
  await signIn(sessionFor('boss'));
});

describe('WealthPage', () => {
  it('before the first reply: the defaults of the card, the ledger and the perks', () => {
    // The double cast skips type checking: a navigator method the page starts using has to be
    // added here by hand.
    const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: () => false };
    render(
      <AppNavigatorContext.Provider value={nav as unknown as AppNavigator}>
        <WealthPage />
      </AppNavigatorContext.Provider>,
    );
    const card = screen.getByTestId('wealth-member-card');
    expect(card.textContent).toContain('VIP 1');
    expect(card.textContent).toContain('会员等级');
    expect(screen.getByTestId('wealth-value').textContent).toBe('--');
    expect(screen.getByTestId('wealth-needed').textContent).toBe('距离 下一等级 还需 --');
    expect(screen.getByTestId('wealth-progress').style.width).toBe('0%');
    expect(screen.getByTestId('wealth-consumption').textContent).toContain('累计消费账本尚未部署');
    expect(screen.getByTestId('wealth-consumption').textContent).toContain('账本未部署');
    expect(screen.getByTestId('wealth-perks').textContent).toContain('0 项');
    expect(screen.getByText('正在加载会员信息')).toBeTruthy();
  });
});
