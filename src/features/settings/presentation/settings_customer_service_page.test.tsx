/*
 * Drives the customer-service page through the router with a fake API client and a simulated
 * network drop. One case loses the configuration request, the other loses the picture after the
 * configuration has arrived; both expect recovery when the network returns, without any tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRouter, signIn } from '../../../app/testing/render_router';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor } from '../../../core/testing/session_fixtures';
import { dropNetwork as drop, networkBack as back, setOnLine } from '../../../core/testing/network_drop';

const CONFIG = '/service-config/default';

let api: FakeApiClient;

// The shared frame is reset and the network set online first, so a drop from an earlier case does
// not carry over. Requests without their own answer get {}, and the sign-in comes last, with the
// fake client already in place.
beforeEach(async () => {
  resetApiFrameForTests();
  setOnLine(true);
  api = new FakeApiClient().installAsShared();
  api.otherwise(Answer.value({}));
  await signIn(sessionFor('boss'));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Goes offline at the moment the request is made and then throws, so the failure falls inside the
 * drop instead of before it.
 */
const offlineFailure = () => {
  drop();
  throw new Error('网络异常，请稍后重试');
};

describe('SettingsCustomerServicePage after a network drop', () => {
  it('reads the configuration again at the return, and not before', async () => {
    api.on(
      CONFIG,
      offlineFailure,
      Answer.value({ qrcode_url: 'https://cdn.example/qr.png', tip_text: '扫码' }),
    );
    await renderRouter('/settings/customer-service');
    // The empty block is there before the first read too: wait for that read's failure.
    await waitFor(() => expect(api.callsTo(CONFIG)).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('customer-service-empty')).toHaveTextContent(/失败|异常/));
    // Still one call after the failure is on screen: the page waits for the network instead of
    // retrying by itself.
    expect(api.callsTo(CONFIG)).toHaveLength(1);
    await act(async () => back());
    await waitFor(() => expect(screen.getByTestId('customer-service-tip')).toHaveTextContent('扫码'));
    expect(api.callsTo(CONFIG)).toHaveLength(2);
  });

  it('draws a code picture that failed in the drop again once online', async () => {
    api.on(CONFIG, Answer.value({ qrcode_url: 'https://cdn.example/qr.png' }));
    await renderRouter('/settings/customer-service');
    const img = await screen.findByAltText('客服二维码');
    // Offline before the error event, so the picture fails during the drop.
    drop();
    fireEvent.error(img);
    expect(screen.getByText('二维码加载失败')).toBeInTheDocument();
    await act(async () => back());
    const again = await screen.findByAltText('客服二维码');
    // A different element proves that the failed picture was removed and mounted anew, which is
    // what makes the browser fetch it again.
    expect(again).not.toBe(img);
    fireEvent.load(again);
    expect(screen.queryByText('二维码加载失败')).toBeNull();
  });
});
