// Form checks run in a fixed order; the first failure is reported to the user as a toast.
import { Toast } from '@toolkit/toast';

export abstract class ValidateRule {
  constructor(readonly message?: string) {}
  abstract validate(): boolean;
}

// Mainland mobile numbers: eleven ASCII digits, the first of them 1 (no flags: \d is ASCII only).
export const PHONE_PATTERN = /^[1]\d{10}$/;

export function isPhoneNumber(text: string | null | undefined): boolean {
  return !!text && PHONE_PATTERN.test(text);
}

export class PhoneRule extends ValidateRule {
  constructor(
    readonly text: string | null | undefined,
    message?: string,
  ) {
    super(message);
  }
  validate(): boolean {
    return isPhoneNumber(this.text);
  }
}

/** A text of spaces is not empty. */
export class NotEmptyRule extends ValidateRule {
  constructor(
    readonly text: string | null | undefined,
    message?: string,
  ) {
    super(message);
  }
  validate(): boolean {
    return !!this.text && this.text.length > 0;
  }
}

export class BoolRule extends ValidateRule {
  constructor(
    readonly value: boolean | null | undefined,
    message?: string,
  ) {
    super(message);
  }
  validate(): boolean {
    return this.value === true;
  }
}

export class Validator {
  rules: ValidateRule[] = [];

  constructor(rules: ValidateRule[] = []) {
    this.rules = rules;
  }

  /** Stops at the first failing rule (its message, if any, becomes a toast); all passing calls onPass. */
  validate(onPass: () => void): boolean {
    for (const rule of this.rules) {
      if (!rule.validate()) {
        if (rule.message) Toast.show(rule.message);
        return false;
      }
    }
    onPass();
    return true;
  }
}
