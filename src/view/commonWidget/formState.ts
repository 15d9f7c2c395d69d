import { useEffect, useState } from 'react';

type FieldCheck = () => boolean;
/** Moves the focus into a field; fields without one (many lines) are passed over by Enter. */
type FieldFocus = () => void;

type Field = { check: FieldCheck; focus?: FieldFocus };

/**
 * The fields of one form, in the order they were put on the screen: `validate` runs every
 * field's validator and shows its message; Enter in a field moves to the next one, and in the
 * last one submits.
 */
export class FormState {
  private fields: Field[] = [];
  /** What Enter in the last field does: the form's own button. */
  submit: (() => void) | undefined;

  register(check: FieldCheck, focus?: FieldFocus): () => void {
    const field = { check, focus };
    this.fields.push(field);
    return () => {
      this.fields = this.fields.filter((f) => f !== field);
    };
  }

  /** True when every field is valid; every field shows its message either way. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.check() && valid;
    return valid;
  }

  private following(focus: FieldFocus): FieldFocus | undefined {
    const at = this.fields.findIndex((f) => f.focus === focus);
    return this.fields.slice(at + 1).find((f) => f.focus !== undefined)?.focus;
  }

  /** Whether Enter in this field submits the form rather than moving on. */
  isLast(focus: FieldFocus): boolean {
    return this.following(focus) === undefined;
  }

  /** Enter in the field whose focus this is. */
  advance(focus: FieldFocus): void {
    const next = this.following(focus);
    if (next) next();
    else this.submit?.();
  }
}

/**
 * A form that lives as long as the screen that holds it; `onSubmit`, the latest one given, is
 * what Enter in its last field does.
 */
export function useFormState(onSubmit?: () => void): FormState {
  const [form] = useState(() => new FormState());
  useEffect(() => {
    form.submit = onSubmit;
  });
  return form;
}
