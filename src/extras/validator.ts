import { FIELD_PROBLEMS, nameProblem, passwordTooShort } from './fieldRules';

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Form validators: each gives the message to show, or undefined when the value is valid. */
export class Validator {
  static validateEmpty(value: string): string | undefined {
    return value.length === 0 ? "Field Can't be empty" : undefined;
  }

  /** A name the backend takes: not blank, not too long; `field` names it in the message. */
  static validateName(field: string): (value: string) => string | undefined {
    return (value) => nameProblem(value, field);
  }

  /** A new password: not empty, and long enough. */
  static validateNewPassword(value: string): string | undefined {
    return (
      Validator.validateEmpty(value) ??
      (passwordTooShort(value) ? FIELD_PROBLEMS.shortPassword : undefined)
    );
  }

  static validateEmail(value: string): string | undefined {
    if (value.length === 0) return 'Email is Required';
    return EMAIL_PATTERN.test(value) ? undefined : 'Invalid Email';
  }
}
