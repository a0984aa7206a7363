/*
 * Drives VoiceCardRecorder with a fake platform recorder and a clock moved by hand, so a 75-second
 * recording takes no real time. A case builds its own objects through setup, starts, advances the
 * clock, then stops or cancels, and reads the outcome from the fake's records and the collected
 * ticks. The last block tests the WAV encoder alone by reading header fields and samples back from
 * its bytes.
 */
import { describe, expect, it } from 'vitest';
import { fakeAudioRecorder } from '../../../core/platform/audio_recorder_fake';
import { encodeWavMono16 } from '../../../core/platform/audio_recorder_wav';
import { VoiceCardRecorder, type RecorderClock } from './voice_card_recorder';

/**
 * Time moves only through advance. The fixed start makes the time-stamped names predictable, such
 * as voice_card_1000000.wav.
 */
function fakeClock(start = 1_000_000) {
  let now = start;
  const timers: { fn: () => void; next: number; ms: number; live: boolean }[] = [];
  const clock: RecorderClock = {
    now: () => now,
    every: (ms, fn) => {
      const t = { fn, next: now + ms, ms, live: true };
      timers.push(t);
      return () => {
        t.live = false;
      };
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // The earliest live timer is picked afresh each round, because a callback may cancel its own
      // timer or add another. Periods must be above zero, or the same timer stays due and the loop
      // never ends.
      const due = timers.filter((t) => t.live && t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      // The clock stands at the due time while the callback runs, so the elapsed time it reads is
      // exact: advance(2500) fires a one-second timer at 1000 and 2000, then leaves the clock at
      // 2500.
      now = due.next;
      due.next += due.ms;
      due.fn();
    }
    now = end;
  };
  return { clock, advance };
}

function setup() {
  const platform = fakeAudioRecorder();
  const { clock, advance } = fakeClock();
  const ticks: number[] = [];
  const r = new VoiceCardRecorder(platform, clock);
  return { platform, advance, ticks, r, tick: (s: number) => ticks.push(s) };
}

describe('VoiceCardRecorder', () => {
  it('records 16 kHz mono with the voice processing off, into a timed temporary file', async () => {
    const t = setup();
    await t.r.start(t.tick);
    expect(t.platform.starts[0].settings).toMatchObject({
      sampleRate: 16000,
      channels: 1,
      autoGainControl: false,
      echoCancellation: false,
      noiseSuppression: false,
    });
    expect(t.platform.starts[0].path).toBe('/tmp/voice_card_1000000.wav');
  });

  // The edge is a whole second: 900 ms floors to 0 and gives null, while 1000 ms floors to 1 and
  // is kept.
  it.each([
    [900, null],
    [1000, 'picked'],
    [2500, 'picked'],
  ])('a %s ms recording gives %s', async (ms, outcome) => {
    const t = setup();
    await t.r.start(t.tick);
    t.advance(ms);
    const file = await t.r.stopAndPick();
    expect(file === null ? null : 'picked').toBe(outcome);
    // The recording stays where it was written either way.
    expect(t.platform.files.size).toBe(1);
    if (file) {
      expect(file.mimeType).toBe('audio/wav');
      // The picked name carries the stop time, not the start time in the path: 2500 ms gives
      // voice_card_1002500.wav.
      expect(file.fileName).toBe(`voice_card_${1_000_000 + ms}.wav`);
    }
  });

  it('ticks 0 at once, then each second, the first tick of 60 or more being the last', async () => {
    const t = setup();
    await t.r.start(t.tick);
    t.advance(75_000);
    expect(t.ticks[0]).toBe(0);
    expect(t.ticks.at(-1)).toBe(60);
    // 0 to 60 inclusive makes 61 ticks; the timer cancels itself at 60, so the last 15 seconds add
    // none.
    expect(t.ticks).toHaveLength(61);
    // Only the ticks end at 60. Stopping the recording is left to the caller.
    expect(await t.platform.isRecording()).toBe(true);
  });

  it('a second start while recording starts nothing', async () => {
    const t = setup();
    await t.r.start(t.tick);
    await t.r.start(t.tick);
    expect([t.platform.starts.length, t.ticks]).toEqual([1, [0]]);
  });

  it('a refused permission fails with the message, ticks nothing, and is asked again later', async () => {
    const t = setup();
    t.platform.permission = false;
    await expect(t.r.start(t.tick)).rejects.toThrow('请允许麦克风权限后再录制音卡');
    await expect(t.r.start(t.tick)).rejects.toThrow();
    expect([t.platform.permissionAsks, t.ticks.length, t.platform.starts.length]).toEqual([2, 0, 0]);
  });

  it.each([
    ['no file', null, '录音失败，请重试', 300],
    ['an empty file', new Uint8Array(0), '录音文件为空', 2000],
  ])('a stop that writes %s fails', async (_, bytes, message, ms) => {
    const t = setup();
    t.platform.nextBytes = bytes;
    await t.r.start(t.tick);
    // The 300 ms row proves that a missing file is reported before the under-a-second check could
    // return null. The empty file needs 2000 ms, since a shorter recording returns before its
    // bytes are read.
    t.advance(ms);
    await expect(t.r.stopAndPick()).rejects.toThrow(message);
  });

  it('cancel stops the platform only when it records, and dispose releases it', async () => {
    const t = setup();
    await t.r.cancel();
    await t.r.start(t.tick);
    await t.r.dispose();
    expect([await t.platform.isRecording(), t.platform.files.size, t.platform.disposed]).toEqual([
      false,
      1,
      true,
    ]);
  });
});

describe('encodeWavMono16', () => {
  it('writes a 44-byte header and 16-bit samples, clipping beyond full scale', () => {
    const wav = encodeWavMono16(new Float32Array([0, 1, -1, 2]), 16000);
    const v = new DataView(wav.buffer);
    expect(new TextDecoder().decode(wav.slice(0, 4))).toBe('RIFF');
    // WAV header numbers are little-endian: sample rate at 24, channels at 22, bits per sample at
    // 34, data length at 40. Four samples of 2 bytes make 8.
    expect([
      v.getUint32(24, true),
      v.getUint16(22, true),
      v.getUint16(34, true),
      v.getUint32(40, true),
    ]).toEqual([16000, 1, 16, 8]);
    // The signed 16-bit range is uneven, so 1 becomes 32767 and -1 becomes -32768; the 2 is held
    // at 32767 instead of wrapping round.
    expect([v.getInt16(44, true), v.getInt16(46, true), v.getInt16(48, true), v.getInt16(50, true)]).toEqual([
      0, 32767, -32768, 32767,
    ]);
  });
});
