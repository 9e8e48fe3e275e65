/**
 * Marks a frame that clips its press area (round buttons): the browser's focus ring is drawn around
 * the frame instead, where it is not cut off.
 */
export const FOCUS_FRAME = { dataSet: { focusframe: 'true' } } as object;

/** The same for a text field: the ring goes around the field while its text has the focus. */
export const FIELD_FOCUS_FRAME = { dataSet: { focusframe: 'field' } } as object;
