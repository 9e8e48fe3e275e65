/**
 * Marks a frame that clips its press area (round buttons): the browser's focus ring is drawn around
 * the frame instead, where it is not cut off.
 */
export const FOCUS_FRAME = { dataSet: { focusframe: 'true' } } as object;
