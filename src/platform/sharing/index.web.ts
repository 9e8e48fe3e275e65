// The browser: the Web Share API where it takes files, otherwise a download. A view's picture is
// the map's own frame with the rest of the view drawn over it.

import {
  assertPlainFileName,
  type CaptureTarget,
  type CapturedImage,
  type SharedFile,
  type ShareOutcome,
  type SharingPort,
} from './port';

/** Object URLs of downloads are kept a while: the browser reads them after the click returns. */
const DOWNLOAD_URL_LIFE_MS = 60_000;

function download(blob: Blob, fileName: string): ShareOutcome {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFE_MS);
  return 'downloaded';
}

async function shareOrDownload(blob: Blob, file: SharedFile): Promise<ShareOutcome> {
  assertPlainFileName(file.fileName);
  const shared = new File([blob], file.fileName, { type: file.mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared], title: file.fileName });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused (the tap's activation ran out while the file was made, say): save it instead.
      console.warn('Web Share refused the file', error);
    }
  }
  return download(blob, file.fileName);
}

function asElement(view: unknown, what: string): HTMLElement {
  if (view instanceof HTMLElement) return view;
  throw new Error(`${what} is not drawn on this page`);
}

async function captureView({ frame, map, leaveOut = [] }: CaptureTarget): Promise<CapturedImage> {
  const element = asElement(frame, 'The view');
  const box = element.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  const width = Math.round(box.width * ratio);
  const height = Math.round(box.height * ratio);
  if (width === 0 || height === 0) throw new Error('The view has no size');

  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No 2D canvas');
  g.fillStyle = getComputedStyle(element).backgroundColor;
  g.fillRect(0, 0, width, height);

  // The map draws with WebGL, which the page's own copy cannot read: the map hands its frame.
  const snapshot = (await map?.snapshot()) ?? null;
  const skipped = new Set<unknown>(leaveOut);
  if (snapshot) {
    const at = snapshot.element.getBoundingClientRect();
    g.drawImage(
      snapshot.image,
      (at.left - box.left) * ratio,
      (at.top - box.top) * ratio,
      at.width * ratio,
      at.height * ratio,
    );
    skipped.add(snapshot.element);
  }
  // Loaded with the first picture, not with the app.
  const { toCanvas } = await import('html-to-image');
  const over = await toCanvas(element, {
    pixelRatio: ratio,
    width: box.width,
    height: box.height,
    style: { backgroundColor: 'transparent' },
    filter: (node) => !skipped.has(node),
  });
  g.drawImage(over, 0, 0, width, height);

  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  if (!blob) throw new Error('The picture could not be encoded');
  return { kind: 'blob', blob, width, height };
}

export function createSharing(): SharingPort {
  return {
    shareText: (file, text) => shareOrDownload(new Blob([text], { type: file.mimeType }), file),
    captureView,
    async shareImage(image, file) {
      if (image.kind !== 'blob') throw new Error('The browser shares images it made itself');
      return shareOrDownload(image.blob, file);
    },
  } satisfies SharingPort;
}
