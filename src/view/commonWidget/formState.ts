import { useState } from 'react';

type FieldCheck = () => boolean;

/** The fields of one form: `validate` runs every field's validator and shows its message. */
export class FormState {
  private readonly fields = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.fields.add(check);
    return () => this.fields.delete(check);
  }

  /** True when every field is valid; every field shows its message either way. */
  validate(): boolean {
    let valid = true;
    for (const check of this.fields) valid = check() && valid;
    return valid;
  }
}

/** A form that lives as long as the screen that holds it. */
export function useFormState(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}
