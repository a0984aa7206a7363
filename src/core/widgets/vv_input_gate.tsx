import { type ReactNode, useCallback, useEffect, useReducer, useState } from 'react';
import { ChangeNotifier } from '../storage/change_notifier';
import { usePageLife } from '../utils/page_store';

/** The text of an input, observable outside React's render cycle. */
export class VvTextController extends ChangeNotifier {
  #text: string;

  constructor(text = '') {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }
}

const defaultPredicate = (text: string): boolean => text.trim().length > 0;

/** Reports only when a field flips between blank and non-blank. */
export class VvInputGate {
  readonly controller: VvTextController;
  readonly predicate: (text: string) => boolean;
  #value = false;
  #onChanged: ((value: boolean) => void) | null = null;
  #listener: (() => void) | null = null;

  constructor(controller: VvTextController, predicate: (text: string) => boolean = defaultPredicate) {
    this.controller = controller;
    this.predicate = predicate;
  }

  get value(): boolean {
    return this.#value;
  }

  attach(onChanged?: (value: boolean) => void): void {
    this.dispose();
    this.#onChanged = onChanged ?? null;
    this.#value = this.predicate(this.controller.text);
    const listener = () => {
      const next = this.predicate(this.controller.text);
      if (next === this.#value) return;
      this.#value = next;
      this.#onChanged?.(next);
    };
    this.#listener = listener;
    this.controller.addListener(listener);
  }

  dispose(): void {
    if (this.#listener) this.controller.removeListener(this.#listener);
    this.#listener = null;
    this.#onChanged = null;
  }
}

/** A gate bound to a component's life: re-renders only when the field flips. */
export function useVvInputGate(controller: VvTextController, predicate?: (text: string) => boolean): boolean {
  const [gate] = useState(() => new VvInputGate(controller, predicate));
  const [value, setValue] = useState(() => gate.predicate(controller.text));
  useEffect(() => {
    gate.attach(setValue);
    setValue(gate.value);
    return () => gate.dispose();
  }, [gate]);
  return value;
}

/** Re-renders only its own subtree when the rebuild callback is called; nothing once it has gone. */
export function VvLocalRebuildScope({ builder }: { builder: (rebuild: () => void) => ReactNode }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const view = usePageLife();
  const rebuild = useCallback(() => {
    if (view.life.alive) bump();
  }, [view]);
  return <>{builder(rebuild)}</>;
}
