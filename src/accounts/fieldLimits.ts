/**
 * The most each account field takes. Past these nothing real is typed, and a pasted flood never
 * reaches a check or the service.
 */
export const FIELD_LIMITS = {
  email: 254,
  name: 100,
  password: 128,
  age: 3,
} as const;

/** The oldest age an account keeps; the database refuses more. */
export const MAX_AGE = 150;
