/*
 * Drives the upload view from a tap through the picker and the upload to the owner's value, with a
 * fake picker and a replaced upload call. Files are queued before the tap that consumes them, and
 * a deferred result holds an upload open while its progress and preview are checked. Most tests
 * render an owner that feeds each change back as the new value, so they see what a page would see.
 * Tips, picker and preview are registered outside the components, so the hooks set them up and put
 * them back around the tests.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { registerKitTip } from '../layout/vv_kit_tip';
import { ApiError } from '../network/api_error';
import { UploadClient } from '../network/upload_client';
import { setMediaPickerBackend } from '../platform/pick_image';
import { FakeMediaPicker, fakeChosenFile } from '../platform/pick_image_fake';
import { closeVvImagePreview, VvImagePreviewHost } from './vv_image_preview';
import { VvUpload, type VvUploadHandle, type VvUploadProps } from './vv_upload';
import { deferred } from '../testing/deferred';

/**
 * Made anew for each test, so queued files and counted calls do not carry over.
 */
let picker: FakeMediaPicker;
/**
 * Every tip shown, in order; tests read the last one. The array is emptied in place because it is
 * a constant.
 */
const tips: string[] = [];
beforeEach(() => {
  tips.length = 0;
  registerKitTip((t) => tips.push(t));
  picker = new FakeMediaPicker();
  setMediaPickerBackend(picker);
  // Gives local previews a fixed address, so the tests do not depend on the environment's own
  // object URLs.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:local'), revokeObjectURL: vi.fn() });
});
afterEach(() => {
  // An open preview is not owned by the upload view, so it is closed here to keep it from
  // appearing in the next test's host.
  act(() => closeVvImagePreview());
});
afterAll(() => {
  setMediaPickerBackend(null);
  registerKitTip(null);
});

/**
 * Only the name, type and length matter to these tests; the bytes are filler, not a picture that
 * could be decoded.
 */
const png = (n = 64) => fakeChosenFile('p.png', { bytes: new Uint8Array(n).fill(7), type: 'image/png' });

/** An owner that keeps the value like a page does. */
function Owner(props: Partial<VvUploadProps> & { initial?: string; initialList?: string[] }) {
  // Both change handlers are taken out of the rest on purpose. The rest is spread last onto the
  // view, so a handler left in it would replace the wrapper and the owner's value would stop
  // following the uploads.
  const { initial = '', initialList, onChanged, onChangedList, ...rest } = props;
  const [value, setValue] = useState(initial);
  const [list, setList] = useState(initialList);
  return (
    <>
      <VvUpload
        uploadType="avatars"
        listType="inline"
        tapKey="tap"
        uploadingKey="uploading"
        retryKey="retry"
        previewKey="preview"
        value={value}
        values={list}
        onChanged={(v) => {
          setValue(v);
          onChanged?.(v);
        }}
        onChangedList={(v) => {
          setList(v);
          onChangedList?.(v);
        }}
        {...rest}
      />
      <output data-testid="value">{list ? list.join('|') : value}</output>
      <VvImagePreviewHost />
    </>
  );
}

describe('VvUpload', () => {
  it('pick → uploading with progress and local preview → the owner gets the address', async () => {
    const user = userEvent.setup();
    const done = deferred<Record<string, unknown>>();
    let progress: ((sent: number, total: number) => void) | undefined;
    // Keeps the progress callback and leaves the upload pending, so the state in the middle of it
    // can be checked before an address is delivered.
    vi.spyOn(UploadClient, 'uploadUserFile').mockImplementation(async (_b, _n, _m, _t, opts) => {
      progress = opts?.onSendProgress;
      return done.promise;
    });
    const onUploadingChanged = vi.fn();
    picker.enqueue(png());
    render(<Owner onUploadingChanged={onUploadingChanged} />);
    await user.click(screen.getByTestId('tap'));
    expect(await screen.findByTestId('uploading')).toBeInTheDocument();
    expect(await screen.findByTestId('preview')).toHaveAttribute('data-local-preview', 'true');
    // 50 of 200 bytes sent is a quarter, shown as 25%.
    act(() => progress?.(50, 200));
    expect(screen.getByTestId('uploading')).toHaveTextContent('25%');
    await act(async () => done.resolve({ path: '/tenants/t/avatar.png' }));
    expect(screen.getByTestId('value')).toHaveTextContent('/tenants/t/avatar.png');
    expect(screen.queryByTestId('uploading')).toBeNull();
    // Exactly one start and one end: the progress report in between must not announce the
    // uploading state again.
    expect(onUploadingChanged.mock.calls).toEqual([[true], [false]]);
    expect(UploadClient.uploadUserFile).toHaveBeenCalledWith(
      expect.any(Uint8Array),
      'p.png',
      'image/png',
      'avatars',
      expect.anything(),
    );
  });

  it('an oversized image is refused before any upload; the value stays', async () => {
    const user = userEvent.setup();
    const up = vi.spyOn(UploadClient, 'uploadUserFile');
    const onError = vi.fn();
    // The file reports 6 × 1048576 bytes but carries a single one, so the refusal has to come from
    // the reported size.
    picker.enqueue(
      fakeChosenFile('big.jpg', { size: 6 * 1048576, bytes: new Uint8Array(1), type: 'image/jpeg' }),
    );
    // Picking is asked for explicitly because a filled inline view would open the preview on a
    // tap.
    render(<Owner initial="/old.png" onError={onError} tap="pick" />);
    await user.click(screen.getByTestId('tap'));
    await waitFor(() => expect(tips.at(-1)).toBe('图片不能超过5MB'));
    expect(up).not.toHaveBeenCalled();
    expect(screen.getByTestId('value')).toHaveTextContent('/old.png');
  });

  it('a file above the view limit is refused with the limit text', async () => {
    const user = userEvent.setup();
    const onError = vi.fn();
    // Three megabytes is under the 5MB limit of the test above but over this view's two, so the
    // text must name the view's own limit.
    picker.enqueue(png(3 * 1048576));
    render(<Owner maxBytes={2 * 1048576} onError={onError} />);
    await user.click(screen.getByTestId('tap'));
    await waitFor(() => expect(onError).toHaveBeenCalledWith('图片不能超过2MB'));
  });

  it('a failed upload shows the retry look; a tap retries the same file without the picker', async () => {
    const user = userEvent.setup();
    // The first call fails and the second succeeds, so a retry can be told from the first try by
    // its result.
    const up = vi
      .spyOn(UploadClient, 'uploadUserFile')
      .mockRejectedValueOnce(new ApiError({ kind: 'connectionError', message: '网络连接失败' }))
      .mockResolvedValueOnce({ url: '/uploads/ok.png' });
    const onError = vi.fn();
    picker.enqueue(png());
    render(<Owner listType="thumb" onError={onError} />);
    await user.click(screen.getByTestId('tap'));
    expect(await screen.findByTestId('retry')).toHaveTextContent('重传');
    expect(onError).toHaveBeenCalledWith('网络异常，请稍后重试');
    expect(tips.at(-1)).toBe('网络异常，请稍后重试');
    // An anchored pattern is needed to prove the value is empty, since an empty string would match
    // any content.
    expect(screen.getByTestId('value')).toHaveTextContent(/^$/);
    await user.click(screen.getByTestId('tap'));
    await waitFor(() => expect(screen.getByTestId('value')).toHaveTextContent('/uploads/ok.png'));
    // One pick and two uploads: the second tap sent the file kept from the first.
    expect(picker.calls).toHaveLength(1);
    expect(up).toHaveBeenCalledTimes(2);
  });

  it('a picture its owner refused after it uploaded: the tap picks another, it never sends that one again', async () => {
    const user = userEvent.setup();
    const up = vi
      .spyOn(UploadClient, 'uploadUserFile')
      .mockResolvedValueOnce({ url: '/uploads/used.png' })
      .mockResolvedValueOnce({ url: '/uploads/new.png' });
    // The owner's refusal (a submit answered "already used"): the value cleared, the slot failed.
    function Refusing() {
      // Here the owner holds the failed flag as well as the value. Refusing clears one and sets
      // the other, while a new address resets the flag.
      const [value, setValue] = useState('');
      const [failed, setFailed] = useState(false);
      return (
        <>
          <VvUpload
            uploadType="evidence"
            listType="thumb"
            tap="pick"
            tapKey="tap"
            retryKey="retry"
            value={value}
            failed={failed}
            onChanged={(v) => (setValue(v), setFailed(false))}
          />
          <button type="button" onClick={() => (setValue(''), setFailed(true))}>
            refuse
          </button>
          <output data-testid="value">{value}</output>
        </>
      );
    }
    picker.enqueue(png(64));
    // The two files differ by one byte in length, which lets the last assertion tell which of them
    // was sent.
    picker.enqueue(png(65));
    render(<Refusing />);
    await user.click(screen.getByTestId('tap'));
    await waitFor(() => expect(screen.getByTestId('value')).toHaveTextContent('/uploads/used.png'));
    await user.click(screen.getByRole('button', { name: 'refuse' }));
    // The slot looks the same as after a failed upload, although its upload went through; the next
    // tap must still go to the picker.
    expect(screen.getByTestId('retry')).toHaveTextContent('重传');
    await user.click(screen.getByTestId('tap'));
    await waitFor(() => expect(screen.getByTestId('value')).toHaveTextContent('/uploads/new.png'));
    expect(picker.calls).toHaveLength(2);
    expect(up.mock.calls.map((c) => (c[0] as Uint8Array).length)).toEqual([64, 65]);
  });

  it('an upload that gives a blank address fails with its text', async () => {
    const user = userEvent.setup();
    const onError = vi.fn();
    picker.enqueue(png());
    // The uploader succeeds but returns only spaces, which counts as no address and ends in the
    // error path.
    render(<Owner uploader={async () => '   '} onError={onError} />);
    await user.click(screen.getByTestId('tap'));
    await waitFor(() => expect(onError).toHaveBeenCalledWith('上传结果缺少文件地址，请重试'));
  });

  it('bytes of 32 or fewer upload without a local preview', async () => {
    const user = userEvent.setup();
    const done = deferred<string>();
    // 32 is the last length without a preview; the helper's default of 64 is above it, which is
    // why the first test gets one.
    picker.enqueue(png(32));
    render(<Owner uploader={() => done.promise} />);
    await user.click(screen.getByTestId('tap'));
    // Waits until the upload is running, since before that a missing preview would prove nothing.
    await screen.findByTestId('uploading');
    expect(screen.queryByTestId('preview')).toBeNull();
    // Finishes the pending upload inside act, so its state change is applied before the test ends.
    await act(async () => done.resolve('/a.png'));
  });

  it('the remove badge clears a single value', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Owner initial="/tenants/a.png" removable onChanged={onChanged} />);
    await user.click(screen.getByTestId('vv_upload_remove'));
    expect(onChanged).toHaveBeenCalledWith('');
    // The badge goes because the owner hands the empty value back to the view.
    expect(screen.queryByTestId('vv_upload_remove')).toBeNull();
  });

  // The columns are the tap setting, the layout and the expected action. With "auto" a filled
  // avatar opens the picker while thumb and inline open the preview; an explicit setting wins over
  // that, as the first row shows for the avatar.
  it.each([
    ['preview', 'avatar', 'preview'],
    ['auto', 'avatar', 'pick'],
    ['auto', 'thumb', 'preview'],
    ['auto', 'inline', 'preview'],
    ['pick', 'card', 'pick'],
  ] as const)('tap %s on a filled %s: %s', async (tap, listType, expected) => {
    const user = userEvent.setup();
    // Queues an answer without a file, so a row that does reach the picker ends there and no
    // upload follows.
    picker.enqueue(null);
    render(<Owner initial="/tenants/a.png" tap={tap} listType={listType} />);
    await user.click(screen.getByTestId('tap'));
    if (expected === 'pick') {
      await waitFor(() => expect(picker.calls).toHaveLength(1));
      expect(screen.queryByTestId('vv_image_preview')).toBeNull();
    } else {
      expect(await screen.findByTestId('vv_image_preview')).toBeInTheDocument();
      expect(picker.calls).toHaveLength(0);
    }
  });

  it.each(['avatar', 'inline', 'thumb', 'grid'] as const)(
    'a tap on the %s view inside an owner surface that also opens the picker picks once',
    async (layout) => {
      const user = userEvent.setup();
      // Two answers are queued so that a second, unwanted pick would be served and counted.
      picker.enqueue(null, null);
      function Surface() {
        // The surface opens the picker through the view's handle, and the click on the view also
        // bubbles up to it, so one tap asks twice.
        const ref = useRef<VvUploadHandle>(null);
        return (
          <div data-testid="surface" onClick={() => void ref.current?.openPicker()}>
            <VvUpload
              ref={ref}
              uploadType="avatars"
              value=""
              values={layout === 'grid' ? [] : undefined}
              maxCount={layout === 'grid' ? 3 : 1}
              listType={layout === 'grid' ? 'card' : layout}
              tap="pick"
              tapKey="tap"
            />
          </div>
        );
      }
      render(<Surface />);
      await user.click(screen.getByTestId('tap'));
      await waitFor(() => expect(picker.calls).toHaveLength(1));
      // The wait above ends at the first call, so this pause gives a late second one time to show
      // up before the count is checked again.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(picker.calls).toHaveLength(1);
    },
  );

  it('an unsupported platform shows the hint, or calls onUnsupported', async () => {
    const user = userEvent.setup();
    picker.supported = false;
    const { unmount } = render(<Owner />);
    await user.click(screen.getByTestId('tap'));
    await waitFor(() => expect(tips.at(-1)).toBe('当前端无法选图，请改用网页端'));
    // The first view has to go before the next is rendered, or the lookup by test id would find
    // two.
    unmount();
    const onUnsupported = vi.fn();
    render(<Owner onUnsupported={onUnsupported} />);
    await user.click(screen.getByTestId('tap'));
    await waitFor(() => expect(onUnsupported).toHaveBeenCalledTimes(1));
  });

  it('a picker failure is shown, "选图失败" when it has no text', async () => {
    const user = userEvent.setup();
    // The error's code, not its message "x", selects the text that is shown.
    picker.enqueue(Object.assign(new Error('x'), { code: 'photo_access_denied' }));
    render(<Owner />);
    await user.click(screen.getByTestId('tap'));
    await waitFor(() => expect(tips.at(-1)).toBe('请在系统设置中允许访问相册'));
    // Nothing follows the "Exception: " prefix, so there is no text to show and the general one is
    // used. The same view is tapped again, which also shows that a failed pick does not block the
    // next.
    picker.enqueue(new Error('Exception: '));
    await user.click(screen.getByTestId('tap'));
    await waitFor(() => expect(tips.at(-1)).toBe('选图失败'));
  });

  describe('grid', () => {
    it('appends, removes by position and hides the add tile at maxCount', async () => {
      const user = userEvent.setup();
      picker.enqueue(png());
      render(
        <Owner
          listType="card"
          maxCount={3}
          removable
          initialList={['/a.png', '/b.png']}
          uploader={async () => '/c.png'}
        />,
      );
      await user.click(screen.getByTestId('tap'));
      await waitFor(() => expect(screen.getByTestId('value')).toHaveTextContent('/a.png|/b.png|/c.png'));
      // Two addresses plus the new one reach maxCount 3, so the add tile goes. Removing one leaves
      // two, and the tile comes back.
      expect(screen.queryByTestId('tap')).toBeNull();
      // The badges follow the order of the values, so index 1 belongs to "/b.png".
      await user.click(screen.getAllByTestId('vv_upload_remove')[1]);
      expect(screen.getByTestId('value')).toHaveTextContent('/a.png|/c.png');
      expect(screen.getByTestId('tap')).toBeInTheDocument();
    });

    it('values with the card layout is a grid even with maxCount 1', () => {
      render(<Owner listType="card" maxCount={1} initialList={[]} />);
      // Matches part of the class name, because a CSS module may add to the name written in the
      // stylesheet.
      expect(screen.getByTestId('vv_upload').className).toMatch(/grid/);
    });

    it('a disabled view ignores taps and shows no badges and no add tile', async () => {
      const user = userEvent.setup();
      const { unmount } = render(
        <Owner listType="card" maxCount={3} removable enabled={false} initialList={['/a.png']} />,
      );
      expect(screen.queryByTestId('tap')).toBeNull();
      expect(screen.queryByTestId('vv_upload_remove')).toBeNull();
      unmount();
      // The single layout keeps its tap target while disabled, unlike the grid's add tile, so here
      // the tap itself has to be ignored.
      render(<Owner initial="/a.png" removable enabled={false} tap="pick" />);
      await user.click(screen.getByTestId('tap'));
      expect(picker.calls).toHaveLength(0);
      expect(screen.queryByTestId('vv_upload_remove')).toBeNull();
    });
  });

  it('an upload finishing after the view has gone reports nothing', async () => {
    const user = userEvent.setup();
    const done = deferred<string>();
    const onChanged = vi.fn();
    const onError = vi.fn();
    picker.enqueue(png());
    // Rendered without the owner, so the mocks are the view's own handlers and would record any
    // late report directly.
    const { unmount } = render(
      <VvUpload
        uploadType="x"
        listType="inline"
        tapKey="tap"
        uploader={() => done.promise}
        onChanged={onChanged}
        onError={onError}
      />,
    );
    await user.click(screen.getByTestId('tap'));
    // The view is removed only after the picker has been called, so there is work under way that
    // could still try to report.
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    unmount();
    await act(async () => done.resolve('/late.png'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
