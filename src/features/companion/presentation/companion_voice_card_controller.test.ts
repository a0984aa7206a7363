/*
 * Exercises the voice card controller without network, microphone, sound or real waiting time.
 * Each test builds its own controller through setup, lets the initial load finish with settle,
 * then calls controller methods and checks the state, the recorded requests and the tips. Settling
 * first matters because the load overwrites the card's fields when it arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAudioRecorder } from '../../../core/platform/audio_recorder_fake';
import { FakeAudioPlayer } from '../../../core/platform/audio_player_fake';
import type { PickMediaResult } from '../../../core/platform/pick_image';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VoiceCardRecorder, type RecorderClock } from '../utils/voice_card_recorder';
import { CompanionVoiceCardController } from './companion_voice_card_controller';

/**
 * Builds a started controller whose dependencies are all replaced. The profile argument is what
 * the server returns on load, reply is the answer to a save, and pick is the result of both
 * pickers. Saves, deletions and uploads are collected in arrays for the assertions.
 */
function setup(
  profile: JsonMap = {},
  { reply = {} as JsonMap, pick = { outcome: 'cancelled' } as PickMediaResult } = {},
) {
  let now = 1_000;
  const ticks: (() => void)[] = [];
  // A hand-driven clock: time stands still until elapse moves it, and every merely stores its
  // callback instead of running a timer. The length of a hold is therefore exactly what a test
  // asks for.
  const clock: RecorderClock = {
    now: () => now,
    every: (_, fn) => {
      ticks.push(fn);
      return () => {};
    },
  };
  const platform = fakeAudioRecorder();
  const player = new FakeAudioPlayer();
  // Gives every probed clip a length of 2.3 seconds, which the controller rounds down to 2.
  player.durationMs = 2300;
  const saved: JsonMap[] = [];
  const deleted: string[] = [];
  const uploads: string[] = [];
  let current = profile;
  const c = new CompanionVoiceCardController({
    source: {
      profile: async () => current,
      updateCompanionProfile: async (body) => {
        saved.push(body);
        return reply;
      },
      deleteCompanionFile: async (f) => {
        deleted.push(f);
      },
    },
    recorder: new VoiceCardRecorder(platform, clock),
    player: () => player,
    pickAudio: async () => pick,
    pickVideo: async () => pick,
    // Records kind, folder and file name in one string and returns a path built from the folder,
    // so a test can tell from the resulting state which upload took place.
    upload: async (kind, file, type) => {
      uploads.push(`${kind} ${type} ${file.fileName}`);
      return `/media/${type}/x.${kind === 'audio' ? 'wav' : 'mp4'}`;
    },
    confirmDelete: async () => true,
  });
  // Starts the load without waiting for it, which is why tests call settle before they look at the
  // state.
  c.start();
  return {
    c,
    saved,
    deleted,
    uploads,
    player,
    platform,
    elapse: (ms: number) => (now += ms),
    setProfile: (p: JsonMap) => (current = p),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so a load made only of already
 * resolved fakes is complete by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Silences the tips and lets the tests assert on their text.
  vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
});

describe('CompanionVoiceCardController', () => {
  // Covers the reading rules: a text of blanks is no material, a duration sent as the string "12"
  // is accepted, and 12.5 becomes 0 because only whole seconds count.
  it.each([
    [{}, false, 0],
    [{ voice_card_image_url: '/c.png' }, true, 0],
    [{ voice_card_text: '   ' }, false, 0],
    [{ voice_card_duration: '12' }, false, 12],
    [{ voice_card_duration: 12.5 }, false, 0],
  ])('reads %j: material %s, duration %s', async (profile, material, duration) => {
    const t = setup(profile);
    await settle();
    expect([t.c.hasAnyMaterial, t.c.state.duration]).toEqual([material, duration]);
  });

  it('saves the five keys in order, blanks as empty texts, and says when the change waits for review', async () => {
    const t = setup({ voice_card_text: '  你好  ' }, { reply: { moderation_status: 'pending' } });
    await settle();
    await t.c.saveProfile();
    // Compares the key list itself, since toMatchObject below would pass in any order.
    expect(Object.keys(t.saved[0])).toEqual([
      'voice_card_url',
      'voice_card_duration',
      'voice_card_text',
      'voice_card_video_url',
      'voice_card_image_url',
    ]);
    expect(t.saved[0]).toMatchObject({ voice_card_url: '', voice_card_text: '你好', voice_card_duration: 0 });
    expect(VvToast.tip).toHaveBeenCalledWith('陪玩资料已提交审核，审核通过后生效');
  });

  it('refuses a text over 200 characters', async () => {
    // One character above the limit of 200; the empty saved list shows that the check comes before
    // the request.
    const t = setup({ voice_card_text: 'x'.repeat(201) });
    await settle();
    await t.c.saveProfile();
    expect(t.saved).toEqual([]);
    expect(VvToast.tip).toHaveBeenCalledWith('文案过长');
  });

  // The last column is the expected number of uploads and also picks the expected path. After the
  // short hold the old clip has to remain.
  it.each([
    [500, '录音太短，请按住至少 1 秒', 0],
    [2000, '录音已上传', 1],
  ])('a %s ms hold: "%s"', async (ms, message, uploads) => {
    const t = setup({ voice_card_url: '/old.wav' });
    await settle();
    await t.c.startRecord();
    expect(t.c.state.recording).toBe(true);
    t.elapse(ms);
    await t.c.stopRecordAndUpload();
    expect(VvToast.tip).toHaveBeenCalledWith(message);
    expect(t.uploads).toHaveLength(uploads);
    expect(t.c.state.audio).toBe(uploads ? '/media/voices/x.wav' : '/old.wav');
    // The 2 comes from the fake player's 2300 ms, not from the 2000 ms hold: the controller
    // measures the uploaded clip.
    if (uploads) expect(t.c.state.duration).toBe(2);
  });

  it('a refused microphone toasts its message and does not record', async () => {
    const t = setup();
    await settle();
    t.platform.permission = false;
    await t.c.startRecord();
    expect(t.c.state.recording).toBe(false);
    expect(VvToast.tip).toHaveBeenCalledWith('请允许麦克风权限后再录制音卡');
  });

  // Works because setup answers the confirmation with true. Deleting the clip must also reset its
  // duration from 4 to 0.
  it('deletes the clip on the server and forgets it; the video likewise', async () => {
    const t = setup({ voice_card_url: '/a.wav', voice_card_duration: 4, voice_card_video_url: '/v.mp4' });
    await settle();
    await t.c.confirmDeleteField('voice_card_url');
    await t.c.confirmDeleteField('voice_card_video_url');
    expect(t.deleted).toEqual(['voice_card_url', 'voice_card_video_url']);
    expect([t.c.state.audio, t.c.state.duration, t.c.state.video]).toEqual(['', 0, '']);
  });

  // Needs two controllers, as each setup has one fixed pick result.
  it('an unsupported picker says so; a picked video uploads as a video', async () => {
    const t = setup({}, { pick: { outcome: 'unsupported' } });
    await settle();
    await t.c.uploadField('voice_card_url');
    expect(VvToast.tip).toHaveBeenCalledWith('当前端无法选择音频，请改用网页端上传');
    const v = setup(
      {},
      {
        pick: {
          outcome: 'picked',
          file: { bytes: new Uint8Array(3), mimeType: 'video/mp4', fileName: 'a.mp4' },
        },
      },
    );
    await settle();
    await v.c.uploadField('voice_card_video_url');
    expect(v.uploads).toEqual(['video videos a.mp4']);
    expect(v.c.state.video).toBe('/media/videos/x.mp4');
  });

  // Both fields appear in the title, but only the text has a value in the snapshot, so the audio
  // gets no line of its own.
  it('lists the pending fields with their values under the banner', async () => {
    const t = setup({
      profile_moderation: {
        status: 'pending',
        pending_fields: ['voice_card_text', 'voice_card_url'],
        pending_snapshot: { voice_card_text: '新文案' },
      },
    });
    await settle();
    expect(t.c.moderationPending).toBe(true);
    expect(t.c.moderationTitle).toBe('音卡文案、音卡音频审核中');
    expect(t.c.moderationLines).toEqual([
      '你提交的音卡资料正在审核，当前对外仍展示已通过版本。',
      '待审音卡文案：新文案',
    ]);
  });
});
