/** How a field's label rises when the field is in use: up by 12, down to 12 points, in 150 ms. */
export const FLOAT_MS = 150;
export const FLOAT_RISE = -12;
export const FLOATED_LABEL_SIZE = 12;
