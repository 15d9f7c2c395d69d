import { useEffect, useLayoutEffect, useRef, useState } from 'react';

type FieldCheck = () => boolean;
/** Moves the focus into a field; fields without one are passed over by Enter. */
type FieldFocus = () => void;

type Field = { check: FieldCheck; focus?: FieldFocus; passedOver?: boolean };

/**
 * The fields of one form, in the order they were put on the screen: `validate` runs every
 * field's validator and shows its message; Enter in a field moves to the next one, and in the
 * last one submits.
 */
export class FormState {
  private fields: Field[] = [];
  private readonly listeners = new Set<() => void>();
  /** What Enter in the last field does: the form's own button. */
  private submit: (() => void) | undefined;
  /** The first field the last validation refused that the focus can go to. */
  private firstRefused: FieldFocus | undefined;

  /** `passedOver`: Enter does not move into it (a chooser), but a refusal may take the focus there. */
  register(check: FieldCheck, focus?: FieldFocus, passedOver = false): () => void {
    const field = { check, focus, passedOver };
    this.fields.push(field);
    this.changed();
    return () => {
      this.fields = this.fields.filter((f) => f !== field);
      this.changed();
    };
  }

  /** Told whenever a field comes or goes, which may change which field is last. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  submitWith(submit: (() => void) | undefined): void {
    this.submit = submit;
  }

  /** True when every field is valid; every field shows its message either way. */
  validate(): boolean {
    let valid = true;
    this.firstRefused = undefined;
    for (const field of this.fields) {
      const ok = field.check();
      if (!ok && valid) this.firstRefused = field.focus;
      valid = ok && valid;
    }
    return valid;
  }

  private following(focus: FieldFocus): FieldFocus | undefined {
    const at = this.fields.findIndex((f) => f.focus === focus);
    return this.fields.slice(at + 1).find((f) => f.focus !== undefined && !f.passedOver)?.focus;
  }

  /** Whether Enter in this field submits the form rather than moving on. */
  isLast(focus: FieldFocus): boolean {
    return this.following(focus) === undefined;
  }

  /** Enter in the field whose focus this is. */
  advance(focus: FieldFocus): void {
    const next = this.following(focus);
    if (next) {
      next();
      return;
    }
    this.firstRefused = undefined;
    this.submit?.();
    // A refused form takes the focus to what it refused, rather than leaving it on the page.
    (this.firstRefused as FieldFocus | undefined)?.();
  }
}

/** A form that lives as long as the screen that holds it. */
export function useFormState(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

/** Enter in the form's last field does what its button does: the latest `submit` given. */
export function useFormSubmit(form: FormState, submit: () => void): void {
  const latest = useRef(submit);
  useLayoutEffect(() => {
    latest.current = submit;
  });
  useEffect(() => {
    form.submitWith(() => latest.current());
    return () => form.submitWith(undefined);
  }, [form]);
}
