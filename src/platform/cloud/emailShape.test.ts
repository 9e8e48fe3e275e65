/*
 * Tables inputs against the verdict isEmailShaped must give, typed unknown so a non-string can be
 * passed as well. Each row runs as its own case.
 */
import { isEmailShaped } from './emailShape';

describe('isEmailShaped', () => {
  it.each<[unknown, boolean]>([
    ['walker@example.com', true],
    ['a@b.c', true],
    ['first.last+tag@sub.example.co.uk', true],
    ['wälker@bêispiel.de', true],
    // 254 characters, then 255.
    [`${'x'.repeat(249)}@a.bc`, true],
    [`${'x'.repeat(250)}@a.bc`, false],
    ['', false],
    ['walker', false],
    ['@example.com', false],
    ['walker@', false],
    ['walker@example', false],
    ['walker@.com', false],
    ['walker@example.', false],
    ['walker@example..com', false],
    [`a@${'.'.repeat(252)}`, false],
    ['walker@@example.com', false],
    ['a@b@example.com', false],
    ['walker @example.com', false],
    ['walker@example.com\n', false],
    ['walker@exa\tmple.com', false],
    [`a@${'.'.repeat(200_000)}@`, false],
    ['a\u0000b@example.com', false],
    ['walker@example.com\u0007', false],
    ['\u202eevil@example.com', false],
    ['walker@exam\u200bple.com', false],
    ['walker@example.com\u2066', false],
    ['\ufeffwalker@example.com', false],
    ['walker\udb40\udc41@example.com', false],
    ['walker\u0085@example.com', false],
    ['山田@例え.jp', true],
    [42, false],
  ])('case %#: %p', (text, shaped) => {
    expect(isEmailShaped(text)).toBe(shaped);
  });
});
