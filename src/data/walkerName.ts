/**
 * The walker's first and last name, joined by a blank, as the panel and the finisher card show it:
 * a part that is missing or not a text is left out, and the blanks around the result go.
 */
export function walkerName(profile: { firstName?: unknown; lastName?: unknown }): string {
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  return `${part(profile.firstName)} ${part(profile.lastName)}`.trim();
}
