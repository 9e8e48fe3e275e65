/*
 * Runs the browser's reader against hand-built page objects set as the global `document`, so no
 * real DOM is needed. Each table row pairs such a page with the exact result expected, and the
 * page is taken away again after each case.
 */
import { readPrerenderedTyping } from './index.web';

// A stand-in for the page: the copy's fields, and the element with the caret.
function pageWith(fields: { label: string; value: string }[] | null, focusedIndex = -1) {
  const inputs = (fields ?? []).map(({ label, value }) => ({
    value,
    getAttribute: (name: string) => (name === 'aria-label' ? label : null),
  }));
  const copy = fields && {
    querySelectorAll: (selector: string) => {
      expect(selector).toContain('input[aria-label]');
      return inputs;
    },
  };
  // The caret's element has to be the same object that `querySelectorAll` returns, as the reader
  // compares by identity. With the default index of -1 the lookup gives undefined, hence null: no
  // field has the focus.
  return {
    activeElement: inputs[focusedIndex] ?? null,
    querySelector: (selector: string) => (selector === '[data-prerendered]' ? copy : null),
  };
}

afterEach(() => delete (globalThis as { document?: unknown }).document);

describe("what was typed into the page's copy of the first screen", () => {
  it.each([
    ['no page at all', undefined, null],
    ['a page the copy was not shown in', pageWith(null), null],
    [
      'text in both fields, the caret in the second',
      pageWith(
        [
          { label: 'Email', value: 'early@example.com' },
          { label: 'Password', value: 'secret' },
        ],
        1,
      ),
      { values: { Email: 'early@example.com', Password: 'secret' }, focused: 'Password' },
    ],
    [
      'nothing typed, nothing focused',
      pageWith([{ label: 'Email', value: '' }]),
      { values: { Email: '' }, focused: null },
    ],
  ])('%s', (_, page, expected) => {
    // In the first row this sets `document` to undefined, for which `typeof` still gives
    // 'undefined'.
    Object.assign(globalThis, { document: page });
    expect(readPrerenderedTyping()).toEqual(expected);
  });
});
