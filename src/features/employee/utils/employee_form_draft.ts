import { ExpiredFormDraft } from '../../../core/storage/expired_form_drafts';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import type { PageLife } from '../../../core/utils/page_store';

// A service-desk form's typed fields, kept should the login expire while its page is open, and
// put back (on the form's tab) when the page opens again for the same account.

export interface DeskFormState<F> {
  readonly form: F;
}

export class EmployeeFormDraft<F extends object> {
  readonly #draft: ExpiredFormDraft;

  constructor(name: string) {
    this.#draft = new ExpiredFormDraft(name);
  }

  /** Keeps the form while it differs from `blank`; then offers what was kept to `restore`. */
  start(
    page: { readonly state: DeskFormState<F>; readonly life: PageLife },
    blank: () => F,
    restore: (kept: Partial<F>) => void,
  ): void {
    this.#draft.keep(() => {
      const form = page.state.form;
      return JSON.stringify(form) === JSON.stringify(blank()) ? null : ({ ...form } as JsonMap);
    });
    const life = page.life;
    void this.#draft.take().then((kept) => {
      if (!kept || !life.alive) return;
      const known = blank() as Record<string, unknown>;
      const patch: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(kept)) {
        if (k in known && typeof v === typeof known[k] && !isJsonMap(v)) patch[k] = v;
      }
      restore(patch as Partial<F>);
    });
  }

  stop(): void {
    this.#draft.stop();
  }
}
