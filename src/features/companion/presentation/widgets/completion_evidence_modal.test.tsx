/*
 * Tests the evidence modal's upload bookkeeping with a fake picker and uploads that finish only
 * when the test says so. A tap on a stage takes the next queued file and starts an upload, whose
 * deferred lands in the pending array. The Host page counts uploads in flight and allows
 * submission only at zero. Resolving the deferreds in a chosen order then shows how the counts and
 * the button react.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { UploadClient } from '../../../../core/network/upload_client';
import { setMediaPickerBackend } from '../../../../core/platform/pick_image';
import { FakeMediaPicker, fakeChosenFile } from '../../../../core/platform/pick_image_fake';
import { deferred, type Deferred } from '../../../../core/testing/deferred';
import type { StageEvidence } from '../companion_order_detail_controller';
import { CompletionEvidenceModal } from './completion_evidence_modal';

let picker: FakeMediaPicker;
/**
 * Holds one deferred per upload call, in the order the uploads started, so pending[0] belongs to
 * the first stage tapped.
 */
const pending: Deferred<Record<string, unknown>>[] = [];
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPickerBackend(picker);
  // Emptied in place because the array is a shared constant; leftovers from an earlier test would
  // shift the indexes the tests rely on.
  pending.length = 0;
  // The upload stays open until the test resolves its deferred, which makes the in-flight state
  // observable.
  vi.spyOn(UploadClient, 'uploadUserFile').mockImplementation(() => {
    const d = deferred<Record<string, unknown>>();
    pending.push(d);
    return d.promise as never;
  });
  // Assigned directly because vi.spyOn needs an existing method, and a test DOM may not provide
  // these two.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:local'), revokeObjectURL: vi.fn() });
});
afterEach(() => vi.restoreAllMocks());
// Once at the end is enough, as beforeEach installs a new picker before each test.
afterAll(() => setMediaPickerBackend(null));

/**
 * The number goes into both the file name and all 64 bytes, so png(1) and png(2) differ in name
 * and content.
 */
const png = (n: number) =>
  fakeChosenFile(`p${n}.png`, { bytes: new Uint8Array(64).fill(n), type: 'image/png' });

/** A page holding the lists and the count of uploads in flight, as the detail page does. */
function Host({ log }: { log: string[] }) {
  const [open, setOpen] = useState(true);
  const [evidence, setEvidence] = useState<StageEvidence>({ report: [], team: [], settlement: [] });
  // Updated through a function of the previous value, so two reports handled in one batch are both
  // counted.
  const [inFlight, setInFlight] = useState(0);
  return (
    <>
      <output data-testid="in-flight">{inFlight}</output>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      {open ? (
        <CompletionEvidenceModal
          acting={false}
          evidence={evidence}
          canSubmit={inFlight === 0}
          onClose={() => setOpen(false)}
          onSubmit={() => log.push('submit')}
          onListChanged={(stage, images) => setEvidence((e) => ({ ...e, [stage]: [...images] }))}
          onUploading={(on) => setInFlight((n) => n + (on ? 1 : -1))}
        />
      ) : null}
    </>
  );
}

describe('the completion evidence modal', () => {
  it('sends each stage with its upload type and keeps 提交 disabled until every upload has ended', async () => {
    // Two files are queued up front, one for each of the two taps below.
    picker.enqueue(png(1), png(2));
    render(<Host log={[]} />);
    await userEvent.click(screen.getByTestId('completion-evidence-report'));
    await userEvent.click(screen.getByTestId('completion-evidence-team'));
    expect(screen.getByTestId('in-flight')).toHaveTextContent('2');
    // Index 3 is the fourth argument of uploadUserFile, the upload type; both stages are expected
    // to send the same one.
    expect(vi.mocked(UploadClient.uploadUserFile).mock.calls.map((c) => c[3])).toEqual([
      'order_report_evidence',
      'order_report_evidence',
    ]);
    // The later upload ends first: the earlier one still holds the button.
    await act(async () => pending[1].resolve({ url: 'http://x.test/uploads/t.png?sig=1' }));
    // The team picture is already counted while the report upload still runs, so the count is 1
    // and the button must stay disabled.
    expect(screen.getByTestId('completion-count-team')).toHaveTextContent('1/3');
    expect(screen.getByTestId('completion-submit')).toBeDisabled();
    await act(async () => pending[0].resolve({ url: '/uploads/r.png' }));
    expect(screen.getByTestId('completion-count-report')).toHaveTextContent('1/3');
    expect(screen.getByTestId('completion-submit')).toBeEnabled();
  });

  // Closing unmounts the modal mid-upload, which has to bring the count from 1 back to 0 without
  // waiting for the network.
  it('counts an upload abandoned by closing the sheet as ended', async () => {
    picker.enqueue(png(1));
    render(<Host log={[]} />);
    await userEvent.click(screen.getByTestId('completion-evidence-settlement'));
    expect(screen.getByTestId('in-flight')).toHaveTextContent('1');
    await userEvent.click(screen.getByTestId('completion-close'));
    expect(screen.getByTestId('in-flight')).toHaveTextContent('0');
    // The late result must neither add a picture nor report a second end. A second end would take
    // the count to -1, and the last assertion would fail because Host submits only at exactly 0.
    await act(async () => pending[0].resolve({ url: '/uploads/late.png' }));
    await userEvent.click(screen.getByRole('button', { name: 'reopen' }));
    expect(screen.getByTestId('completion-count-settlement')).toHaveTextContent('0/3');
    expect(screen.getByTestId('completion-submit')).toBeEnabled();
  });
});
