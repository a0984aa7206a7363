/*
 * Takes a voice card through recording, upload, saving and deletion, using sound from a generated
 * file. The file is written while this module loads, because the browser is launched with its path
 * as an argument. The single test runs the steps in order on one page: the too-short hold must
 * leave no upload behind, and the later steps build on the clip that the long hold uploads.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname } from 'node:path';
import {
  CHROMIUM_FAKE_MEDIA_ARGS,
  CHROMIUM_LOOPBACK_ONLY_ARG,
  CHROMIUM_QUIET_ARGS,
  chromiumSandboxAllowed,
} from '../scripts/chromium.mjs';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { pauseClock, expectToast } from './support/waits';

// The demo companion 10002's voice card (a seeded clip and text), recorded from a fake microphone
// that plays a WAV file of ours.

const COMPANION = 10002;
const SHOTS = '/tmp/center25_shots';

/** Two seconds of a 440 Hz tone, 16-bit mono, as the fake microphone's sound. */
function toneWav(path: string): string {
  // At 16,000 samples a second, two seconds give 32,000 samples. With two bytes each that is
  // 64,000 bytes of sound after a 44-byte header, 64,044 in all.
  const rate = 16000;
  const n = rate * 2;
  const b = Buffer.alloc(44 + n * 2);
  b.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 36 + 64,000 = 64,036. All numbers in a WAV
  // header are little-endian, hence the `LE` writers.
  b.writeUInt32LE(36 + n * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  // Format 1 is plain PCM, and the next field is the single channel. The byte rate is then 16,000
  // × 2 = 32,000, and one sample frame takes 2 bytes of 16 bits.
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(n * 2, 40);
  // The peak of 8,000 stays well inside the 16-bit limit of 32,767, so nothing overflows. Two
  // seconds hold 880 whole waves, so the tone also joins up without a jump if it is repeated.
  for (let i = 0; i < n; i += 1)
    b.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), 44 + i * 2);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, b);
  return path;
}

const mic = toneWav(`${tmpdir()}/center25_fake_mic.wav`);

// These are launch options, so they apply to the whole browser and have to stand at the top level
// of the file. Without `CHROMIUM_PATH` the path is undefined and Playwright picks its own browser.
// The sandbox needs both the script's permission and a setting other than `0`.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    chromiumSandbox: chromiumSandboxAllowed && process.env.E2E_CHROMIUM_SANDBOX !== '0',
    args: [
      ...CHROMIUM_QUIET_ARGS,
      CHROMIUM_LOOPBACK_ONLY_ARG,
      ...CHROMIUM_FAKE_MEDIA_ARGS,
      `--use-file-for-fake-audio-capture=${mic}`,
    ],
  },
});

test.describe('companion voice card', () => {
  test('a 0.5 s hold is too short, a 2 s recording uploads, save goes to review, then the clip is deleted', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
    // The page times the hold on its own clock; the test moves it for the short hold.
    await page.clock.install();
    await page.goto('/companion/voice-card');
    const micButton = page.getByTestId('voice-card-mic');
    const status = page.getByTestId('voice-card-status');
    await expect(micButton).toBeVisible();
    await expect(page.getByTestId('voice-card-audio')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/voice_card.png` });

    // `boundingBox` gives null for an element that is not visible; the visibility check above
    // makes the `!` hold. Raw mouse calls are used because press and release must be separate
    // steps.
    const box = (await micButton.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // With the clock stopped, the hold lasts exactly the 500 ms added below, however slow the
    // machine is. That is under the one-second minimum, so the recording is dropped and nothing is
    // uploaded.
    await pauseClock(page);
    await page.mouse.down();
    await expect(status).toContainText('录音中 0s');
    await page.clock.fastForward(500);
    await page.mouse.up();
    await expectToast(page, '录音太短，请按住至少 1 秒');
    expect(await api.requests({ path: '/v2/upload', method: 'POST' })).toHaveLength(0);

    // A real two-second recording: the clock runs again and the page counts the seconds.
    await page.clock.resume();
    await page.mouse.down();
    await expect(status).toContainText('录音中');
    await page.screenshot({ path: `${SHOTS}/voice_card_recording.png` });
    // The button is released only after the page itself has counted two seconds, so the clip is
    // surely above the minimum.
    await expect(status).toContainText('录音中 2s');
    await page.mouse.up();
    await expectToast(page, '录音已上传');
    const [upload] = await api.requests({ path: '/v2/upload', method: 'POST' });
    expect(upload.status).toBe(200);

    await page.getByRole('button', { name: '保存音卡' }).click();
    await expectToast(page, '陪玩资料已提交审核，审核通过后生效');
    const [put] = await api.requests({ path: '/v2/companion/profile', method: 'PUT' });
    const body = put.body as Record<string, unknown>;
    expect(String(body.voice_card_url)).toMatch(/voices/);
    // Only a lower bound is checked, since the real recording's length varies a little from run to
    // run.
    expect(Number(body.voice_card_duration)).toBeGreaterThanOrEqual(1);
    await expect(page.getByTestId('voice-card-moderation')).toContainText('音卡音频');
    await page.screenshot({ path: `${SHOTS}/voice_card_review.png` });

    // Both buttons are called 删除, so each is looked up inside its own container: the first opens
    // the question and the second confirms it.
    await page.getByTestId('voice-card-audio').getByRole('button', { name: '删除' }).click();
    await page.getByTestId('voice-card-delete-dialog').getByRole('button', { name: '删除' }).click();
    await expectToast(page, '已删除');
    await expect(page.getByTestId('voice-card-audio')).toHaveCount(0);
    const [del] = await api.requests({ path: '/v2/companion/delete-file', method: 'POST' });
    expect(del.body).toEqual({ fileType: 'voice_card_url' });
  });
});
