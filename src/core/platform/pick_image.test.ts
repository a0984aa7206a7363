/*
 * Drives the pickers through a fake backend with queued answers: files, null for a cancel, or
 * errors. Each test queues what the platform would hand back, calls a picker, then checks the
 * returned bytes, type and name, the outcome, or the error text. The backend is module state
 * shared by all pickers, so it is replaced before each test and dropped at the end.
 */
import { FakeMediaPicker, fakeChosenFile } from './pick_image_fake';
import {
  pickedFileName,
  pickSingleAudio,
  pickSingleAudioResult,
  pickSingleImage,
  pickSingleImageResult,
  pickSingleVideo,
  setMediaPickerBackend,
} from './pick_image';

let picker: FakeMediaPicker;
// A new picker per test keeps queued answers, recorded calls and a changed supported flag from
// leaking into the next test.
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPickerBackend(picker);
});
afterAll(() => setMediaPickerBackend(null));

describe('pickers', () => {
  it('reads a picked image with its type and name', async () => {
    picker.enqueue(fakeChosenFile('cat.png', { bytes: new Uint8Array([1, 2, 3]), type: 'image/png' }));
    expect(await pickSingleImage()).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      mimeType: 'image/png',
      fileName: 'cat.png',
    });
    expect(picker.calls).toEqual(['image']);
  });

  it('an image without a type is sent as image/jpeg', async () => {
    picker.enqueue(fakeChosenFile('x', { size: 10 }));
    expect((await pickSingleImage())?.mimeType).toBe('image/jpeg');
  });

  // The limit is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes passes and one byte more fails. The
  // fake reports this size while holding a single byte, so the result depends on the reported
  // size.
  it.each([
    [5_242_880, null],
    [5_242_881, '图片不能超过5MB'],
  ])('an image of %d bytes: %s', async (size, error) => {
    // The size on disk decides before anything is read.
    const f = fakeChosenFile('a.jpg', { size, bytes: new Uint8Array(1), type: 'image/jpeg' });
    const read = vi.spyOn(f, 'arrayBuffer');
    picker.enqueue(f);
    if (error) {
      await expect(pickSingleImage()).rejects.toThrow(error);
      // An oversized file must be refused without being loaded into memory.
      expect(read).not.toHaveBeenCalled();
    } else {
      await expect(pickSingleImage()).resolves.not.toBeNull();
    }
  });

  it('refuses a file that is not an image before reading it', async () => {
    picker.enqueue(fakeChosenFile('a.pdf', { size: 10, type: 'application/pdf' }));
    await expect(pickSingleImage()).rejects.toThrow('请选择图片文件');
  });

  it('a 150 MB video passes', async () => {
    picker.enqueue(
      fakeChosenFile('v.mp4', { size: 150 * 1048576, bytes: new Uint8Array(4), type: 'video/mp4' }),
    );
    expect((await pickSingleVideo())?.mimeType).toBe('video/mp4');
  });

  // An empty file gets past the size and type checks, but reading it gives null, which the result
  // form turns into the same outcome as a real cancel.
  it.each([
    ['cancel', null],
    ['zero bytes', fakeChosenFile('empty.jpg', { bytes: new Uint8Array(0), type: 'image/jpeg' })],
  ])('%s counts as cancelled', async (_l, answer) => {
    picker.enqueue(answer);
    expect(await pickSingleImageResult()).toEqual({ outcome: 'cancelled' });
  });

  // Nothing is queued because the supported flag is checked before the chooser would open.
  it('an unsupported platform reports unsupported', async () => {
    picker.supported = false;
    expect((await pickSingleImageResult()).outcome).toBe('unsupported');
  });

  // Only "/" cuts the name in the first step, so a backslash path without any "/" comes back
  // whole. "dir/" leaves nothing after the slash and ends at the fallback name.
  it.each([
    ['a/b/photo.jpg ', 'photo.jpg'],
    ['C:\\pics\\photo.jpg', 'C:\\pics\\photo.jpg'],
    ['dir/', 'upload'],
    ['', 'upload'],
  ])('file name of %j is %j', (p, name) => {
    expect(pickedFileName(p)).toBe(name);
  });

  // These files carry no type, so the MIME type comes from the extension alone, whatever its case.
  it.each([
    ['SONG.MP3', 'audio/mpeg'],
    ['a.wav', 'audio/wav'],
    ['a.ogg', 'audio/ogg'],
    ['a.webm', 'audio/webm'],
  ])('audio %s is %s', async (name, mime) => {
    picker.enqueue(fakeChosenFile(name, { size: 8 }));
    expect(await pickSingleAudio()).toMatchObject({ fileName: name, mimeType: mime });
  });

  // "noext" has no dot and "trailing." has nothing after its dot; both give an empty extension,
  // which is not in the list.
  it.each([['a.flac'], ['noext'], ['trailing.']])('audio %s is refused', async (name) => {
    picker.enqueue(fakeChosenFile(name, { size: 8 }));
    await expect(pickSingleAudio()).rejects.toThrow('音卡仅支持 MP3 / WAV / OGG / WEBM');
  });

  it('audio without name or path is voice.mp3; a path gives its last part', async () => {
    // Answers are handed out in order: the blank name goes to the first call, the path to the
    // second.
    picker.enqueue(fakeChosenFile('  ', { size: 8 }), fakeChosenFile('', { size: 8, path: 'x\\y\\rec.wav' }));
    expect((await pickSingleAudio())?.fileName).toBe('voice.mp3');
    expect((await pickSingleAudio())?.fileName).toBe('rec.wav');
  });

  it('audio over 5 MB is refused', async () => {
    picker.enqueue(fakeChosenFile('a.mp3', { size: 5_242_881, bytes: new Uint8Array(1) }));
    await expect(pickSingleAudioResult()).rejects.toThrow('音频不能超过5MB');
  });

  // Codes match by substring and without regard to case, and the kind decides whether the text
  // speaks of the album or of files.
  it.each([
    [{ code: 'photo_access_denied' }, '请在系统设置中允许访问相册', 'image'],
    [{ code: 'PERMISSION_REFUSED' }, '请在系统设置中允许访问相册', 'image'],
    [{ code: 'io_error' }, '选择相册失败，请重试', 'video'],
    [{ code: 'read_access' }, '请在系统设置中允许访问文件', 'audio'],
    [{ code: 'busy' }, '选择文件失败，请重试', 'audio'],
  ] as const)('platform error %j gives %s', async (err, text, kind) => {
    picker.enqueue(Object.assign(new Error('x'), err));
    const run = kind === 'image' ? pickSingleImage : kind === 'video' ? pickSingleVideo : pickSingleAudio;
    await expect(run()).rejects.toThrow(text);
  });

  it('other errors pass unchanged', async () => {
    const boom = new TypeError('boom');
    picker.enqueue(boom);
    // An error without a code is rethrown as the same object, so identity is checked, not just the
    // message.
    await expect(pickSingleImage()).rejects.toBe(boom);
  });
});
