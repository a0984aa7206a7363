import { flushTasks } from '../testing/deferred';
import { loadInBackground } from './background_load';

const offline = () =>
  new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/route_prefetch-x.js');

describe('loadInBackground', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a module', offline()],
    [
      'its style sheet',
      new Error('Unable to preload CSS for http://127.0.0.1/assets/teen_mode_prompt-x.css'),
    ],
  ])(
    'runs again once online when %s did not arrive, at each return online until it does',
    async (_what, error) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const run = vi
        .fn<() => Promise<unknown>>()
        .mockRejectedValueOnce(error)
        .mockRejectedValueOnce(error)
        .mockResolvedValue('ran');
      loadInBackground(run);
      await flushTasks();
      expect(run).toHaveBeenCalledTimes(1);
      window.dispatchEvent(new Event('online'));
      await flushTasks();
      expect(run).toHaveBeenCalledTimes(2);
      window.dispatchEvent(new Event('online'));
      await flushTasks();
      expect(run).toHaveBeenCalledTimes(3);
      // Done: a later return online runs nothing.
      window.dispatchEvent(new Event('online'));
      await flushTasks();
      expect(run).toHaveBeenCalledTimes(3);
    },
  );
});
