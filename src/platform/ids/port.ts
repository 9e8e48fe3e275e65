/** Random identifiers. */
export interface IdsPort {
  /** A version-4 UUID in its 36-character lower-case text form. */
  randomUUID(): string;
}
