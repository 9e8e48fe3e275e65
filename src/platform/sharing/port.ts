import type { MapHandle } from '../map/port';

/** How a file is named and typed for the system's share sheet or a download. */
export interface SharedFile {
  fileName: string;
  mimeType: string;
  /** iOS's type identifier. */
  uti: string;
}

/** 'shared': handed to the share sheet; 'downloaded': saved by the browser; 'dismissed': the person closed the sheet. */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** What to draw: the view (a view instance of the screen) holding the map and what lies over it. */
export interface CaptureTarget {
  frame: unknown;
  /** The map inside the frame; the browser reads its picture from the map itself. */
  map?: MapHandle | null;
  /** Views inside the frame that the browser's picture leaves out (the screen's own controls). */
  leaveOut?: readonly unknown[];
}

/** A PNG made from a view: a file on the phone, bytes in the browser. */
export type CapturedImage =
  { kind: 'file'; uri: string } | { kind: 'blob'; blob: Blob; width: number; height: number };

export interface SharingPort {
  /** Hands a text file to the share sheet (phone), or shares or downloads it (browser). */
  shareText(file: SharedFile, text: string): Promise<ShareOutcome>;
  /** A PNG of the target as drawn now, at the device's pixel ratio. */
  captureView(target: CaptureTarget): Promise<CapturedImage>;
  shareImage(image: CapturedImage, file: SharedFile): Promise<ShareOutcome>;
}

export const GPX_FILE = { mimeType: 'application/gpx+xml', uti: 'com.topografix.gpx' } as const;
export const PNG_FILE = { mimeType: 'image/png', uti: 'public.png' } as const;

/** File names become paths in the cache folder: a plain name only. */
export function assertPlainFileName(name: string): void {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith('.')) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}
