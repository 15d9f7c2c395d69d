const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Form validators: each gives the message to show, or undefined when the value is valid. */
export class Validator {
  static validateEmpty(value: string): string | undefined {
    return value.length === 0 ? "Field Can't be empty" : undefined;
  }

  static validateEmail(value: string): string | undefined {
    if (value.length === 0) return 'Email is Required';
    return EMAIL_PATTERN.test(value) ? undefined : 'Invalid Email';
  }
}
