import type { Context } from 'hono';
import type { JsonObject } from './decode';
import { badRequest } from './http';
import { textProblem, textProblemMessage } from './text_rules';

/** Problems by field, each a list of sentences, in the manner of the service the client was built for. */
export type FieldErrors = Record<string, string[]>;

export const INVALID_DATA = 'The given data was invalid.';

const USERNAME = /^[A-Za-z0-9._-]+$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
const PHONE = /^\+254\d{9}$/;
// Real push tokens are a few hundred printable characters; the web stand-in's are hex.
const PUSH_TOKEN = /^[\x21-\x7e]+$/;

/**
 * Reads a body's texts and collects every field problem, so that one answer lists them all. A rule
 * that fails gives '' and records why; the values only count once `failed` is false.
 */
export class FieldCheck {
  readonly errors: FieldErrors = {};
  readonly #body: JsonObject;
  readonly #labels: Readonly<Record<string, string>>;
  // A field refused for its characters gets no further messages: that one says what is wrong.
  readonly #refused = new Set<string>();

  constructor(body: JsonObject, labels: Readonly<Record<string, string>> = {}) {
    this.#body = body;
    this.#labels = labels;
  }

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  fail(field: string, message: string): '' {
    if (this.#refused.has(field)) return '';
    (this.errors[field] ??= []).push(message);
    return '';
  }

  /** How the field reads in messages: sub_county is "sub county". */
  label(field: string): string {
    return this.#labels[field] ?? field.replace(/_/g, ' ');
  }

  /**
   * The text as sent, absent for a missing or null key; any other type is a malformed request. A
   * text with characters no field takes is recorded as the field's problem and reads as absent.
   */
  raw(field: string, multiline = false): string | undefined {
    const value = this.#body[field];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') badRequest(`The ${field} field must be a text.`);
    const problem = textProblem(value, multiline);
    if (problem === undefined) return value;
    this.fail(field, textProblemMessage(this.label(field), problem));
    this.#refused.add(field);
    return undefined;
  }

  /** A non-blank text, trimmed: the forms send what was typed, surrounding spaces included. */
  required(field: string, maxLength = 255): string {
    const value = this.raw(field)?.trim() ?? '';
    if (value === '') return this.fail(field, `The ${this.label(field)} field is required.`);
    if (value.length > maxLength) {
      return this.fail(
        field,
        `The ${this.label(field)} field must not be greater than ${maxLength} characters.`,
      );
    }
    return value;
  }

  username(field: string): string {
    const value = this.required(field, 50);
    if (value === '') return '';
    if (value.length < 3)
      return this.fail(field, `The ${this.label(field)} field must be at least 3 characters.`);
    if (!USERNAME.test(value)) {
      return this.fail(
        field,
        `The ${this.label(field)} field may only contain letters, digits, dots, underscores and hyphens.`,
      );
    }
    return value;
  }

  email(field: string): string {
    const value = this.required(field);
    if (value === '' || EMAIL.test(value)) return value;
    return this.fail(field, `The ${this.label(field)} field must be a valid email address.`);
  }

  phone(field: string): string {
    const value = this.required(field, 13);
    if (value === '' || PHONE.test(value)) return value;
    return this.fail(field, `The ${this.label(field)} field must be +254 followed by nine digits.`);
  }

  /** A new password and its confirmation, never trimmed: spaces may be part of a password. */
  newPassword(field: string, confirmationField: string): string {
    const value = this.raw(field) ?? '';
    const confirmation = this.raw(confirmationField) ?? '';
    const name = this.label(field);
    const problems =
      value === ''
        ? [`The ${name} field is required.`]
        : [
            value.length < 8 && `The ${name} field must be at least 8 characters.`,
            value.length > 128 && `The ${name} field must not be greater than 128 characters.`,
            !(/[A-Z]/.test(value) && /[a-z]/.test(value)) &&
              `The ${name} field must contain at least one uppercase and one lowercase letter.`,
            !/\d/.test(value) && `The ${name} field must contain at least one number.`,
          ].filter((p): p is string => p !== false);
    for (const problem of problems) this.fail(field, problem);
    if (confirmation === '') {
      this.fail(confirmationField, `The ${this.label(confirmationField)} field is required.`);
    } else if (value !== '' && confirmation !== value) {
      this.fail(confirmationField, `The ${this.label(confirmationField)} does not match the ${name}.`);
    }
    return problems.length === 0 ? value : '';
  }

  /** One of the listed texts, exactly as listed. */
  oneOf(field: string, choices: readonly string[]): string {
    const value = this.required(field);
    if (value === '' || choices.includes(value)) return value;
    return this.fail(field, `The selected ${this.label(field)} is invalid.`);
  }

  /** A device's push token; '' is allowed when optional (a browser without permission has none). */
  pushToken(field: string, optional: boolean): string {
    const value = this.raw(field)?.trim() ?? '';
    if (value === '') return optional ? '' : this.fail(field, `The ${this.label(field)} field is required.`);
    if (value.length <= 512 && PUSH_TOKEN.test(value)) return value;
    return this.fail(
      field,
      `The ${this.label(field)} field must be at most 512 characters without spaces or control characters.`,
    );
  }
}

/** The first problem and how many more, as a one-line message for a toast. */
export function summary(errors: FieldErrors): string {
  const all = Object.values(errors).flat();
  const first = all[0] ?? INVALID_DATA;
  const more = all.length - 1;
  return more === 0 ? first : `${first} (and ${more} more error${more === 1 ? '' : 's'})`;
}

/** The 422 answer; some callers add {"ok": false} in front, as their other answers carry it. */
export function invalid(
  c: Context,
  errors: FieldErrors,
  message: string = summary(errors),
  envelope: { ok?: false } = {},
): Response {
  return c.json({ ...envelope, message, errors }, 422);
}
