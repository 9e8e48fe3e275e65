import { CloudError } from './port';

/**
 * Splits a document or collection path into its segments. Paths are keys, never resolved: empty,
 * "." and ".." segments are refused so that two spellings cannot name one document.
 */
export function pathSegments(path: string, kind: 'document' | 'collection'): string[] {
  const segments = typeof path === 'string' ? path.split('/') : [];
  const wellFormed =
    segments.length > 0 &&
    segments.every((s) => s !== '' && s !== '.' && s !== '..' && !/^__.*__$/.test(s));
  const wantEven = kind === 'document';
  if (!wellFormed || (segments.length % 2 === 0) !== wantEven) {
    throw new CloudError('invalid-argument', `Not a ${kind} path`);
  }
  return segments;
}

/** The collection a document belongs to: its path without the last segment. */
export function parentOf(docPath: string): string {
  const cut = docPath.lastIndexOf('/');
  return cut < 0 ? '' : docPath.slice(0, cut);
}

/** The last segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
