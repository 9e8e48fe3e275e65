// Writes a walk as a GPX 1.1 document: one track, the points in the order given, a new segment at
// each gap in the route.

export interface GpxPoint {
  latitude: number;
  longitude: number;
  /** Unix milliseconds of the fix; a point without a readable time is written without one. */
  time?: number;
  /** Starts a new stretch: the file's line is not joined to the point before. */
  afterGap?: boolean;
}

export interface GpxWalk {
  /** Name of the document, in its metadata. */
  name: string;
  /** Unix milliseconds of the walk's start, in the metadata. */
  startTime?: number;
  /** Who walked it; left out when empty. */
  author?: string;
  trackName: string;
  points: readonly GpxPoint[];
}

export const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';
export const GPX_CREATOR = 'Kestrova';

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function escapeXml(text: string): string {
  // Characters XML 1.0 cannot carry at all would make the whole file unreadable.
  const legal = text.replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, '');
  return legal.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
}

/** A plain decimal: GPX readers do not take the exponent form that tiny numbers print in. */
function decimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(12).replace(/\.?0+$/, '') : text;
}

/** A time a Date can hold: a finite number can still lie beyond its ±8.64e15 ms. */
export function isWritableTime(ms: number | undefined): ms is number {
  return typeof ms === 'number' && !Number.isNaN(new Date(ms).getTime());
}

function isoTime(ms: number | undefined): string | null {
  return isWritableTime(ms) ? new Date(ms).toISOString() : null;
}

export function writeGpx({ name, startTime, author, trackName, points }: GpxWalk): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="${GPX_CREATOR}" xmlns="${GPX_NAMESPACE}">`,
    '  <metadata>',
    `    <name>${escapeXml(name)}</name>`,
  ];
  if (author) lines.push(`    <author><name>${escapeXml(author)}</name></author>`);
  const start = isoTime(startTime);
  if (start) lines.push(`    <time>${start}</time>`);
  lines.push(
    '  </metadata>',
    '  <trk>',
    `    <name>${escapeXml(trackName)}</name>`,
    '    <trkseg>',
  );
  let written = 0;
  for (const point of points) {
    if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) continue;
    if (point.afterGap && written > 0) lines.push('    </trkseg>', '    <trkseg>');
    written += 1;
    const at = `lat="${decimal(point.latitude)}" lon="${decimal(point.longitude)}"`;
    const time = isoTime(point.time);
    lines.push(time ? `      <trkpt ${at}><time>${time}</time></trkpt>` : `      <trkpt ${at}/>`);
  }
  lines.push('    </trkseg>', '  </trk>', '</gpx>', '');
  return lines.join('\n');
}
