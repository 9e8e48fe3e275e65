// In-memory sharing for tests: keeps what was shared and the views asked for, and can fail a step.
import {
  assertPlainFileName,
  type CaptureTarget,
  type CapturedImage,
  type SharedFile,
  type ShareOutcome,
  type SharingPort,
} from './port';

export interface FakeShare {
  file: SharedFile;
  text?: string;
  image?: CapturedImage;
}

export class FakeSharing implements SharingPort {
  shared: FakeShare[] = [];
  captures: CaptureTarget[] = [];
  /** What the share sheet answers. */
  outcome: ShareOutcome = 'shared';
  private failures: { capture?: Error; share?: Error } = {};
  /** Resolves a capture that is held with `holdCaptures`. */
  private held: (() => void)[] = [];
  private holding = false;

  failNextCapture(error = new Error('capture failed')): void {
    this.failures.capture = error;
  }

  failNextShare(error = new Error('share failed')): void {
    this.failures.share = error;
  }

  /** Captures wait until `releaseCaptures`: a test sees the control while the image is made. */
  holdCaptures(): void {
    this.holding = true;
  }

  releaseCaptures(): void {
    this.holding = false;
    for (const release of this.held.splice(0)) release();
  }

  async shareText(file: SharedFile, text: string): Promise<ShareOutcome> {
    return this.share({ file, text });
  }

  async captureView(target: CaptureTarget): Promise<CapturedImage> {
    this.captures.push(target);
    if (this.holding) await new Promise<void>((release) => this.held.push(release));
    const failure = this.failures.capture;
    this.failures.capture = undefined;
    if (failure) throw failure;
    return { kind: 'file', uri: `file:///cache/capture-${this.captures.length}.png` };
  }

  async shareImage(image: CapturedImage, file: SharedFile): Promise<ShareOutcome> {
    return this.share({ file, image });
  }

  private share(entry: FakeShare): ShareOutcome {
    assertPlainFileName(entry.file.fileName);
    const failure = this.failures.share;
    this.failures.share = undefined;
    if (failure) throw failure;
    this.shared.push(entry);
    return this.outcome;
  }
}
