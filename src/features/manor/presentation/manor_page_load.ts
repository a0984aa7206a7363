import type { PageStore } from '../../../core/utils/page_store';
import { manorErrorText } from '../utils/manor_readers';

/**
 * One load of a manor page: `loading` while it runs, the last error cleared, then what `run` read
 * or the failure's text. What arrives after the page life it started in has ended is dropped.
 */
export async function manorLoad<S extends { loading: boolean; error: string }>(
  page: PageStore<S>,
  run: () => Promise<Partial<S>>,
  before: Partial<S> = {},
): Promise<void> {
  const life = page.life;
  page.update({ ...before, loading: true, error: '' });
  try {
    const read = await run();
    if (life.alive) page.update(read);
  } catch (e) {
    if (life.alive) page.update({ error: manorErrorText(e) } as Partial<S>);
  } finally {
    if (life.alive) page.update({ loading: false } as Partial<S>);
  }
}
