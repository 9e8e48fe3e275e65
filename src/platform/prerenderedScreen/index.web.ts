import type { PrerenderedTyping } from './index';

export type { PrerenderedTyping } from './index';

/** The mark the build puts on the page's copy of the first screen (scripts/prerender-first-screen.mjs). */
const COPY = '[data-prerendered]';

/**
 * Read while the copy is still in the page, that is, before the app's first frame replaces it:
 * until then a visitor may have typed into its fields.
 */
export function readPrerenderedTyping(): PrerenderedTyping | null {
  const copy = typeof document === 'undefined' ? null : document.querySelector(COPY);
  if (!copy) return null;
  const values: Record<string, string> = {};
  let focused: string | null = null;
  for (const field of Array.from(
    copy.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[aria-label], textarea[aria-label]',
    ),
  )) {
    const name = field.getAttribute('aria-label') as string;
    values[name] = field.value;
    if (field === document.activeElement) focused = name;
  }
  return { values, focused };
}
