import { createFixDispatcher } from './dispatch';
import { createOutageReporter } from './outage';
import type {
  BackgroundPositionPort,
  FixErrorListener,
  FixListener,
  LocationServiceConfig,
  OutageListener,
  PositionOutage,
  PositionFix,
  PositionRecorder,
  ServiceState,
} from './port';

type Operation = 'setUp' | 'start' | 'stop' | 'setSyncTarget';

/**
 * In-memory service. `emit` hands a fix over as the real service does while recording: the attached
 * recorder (the cloud-sync add-on) first, then the subscribers. With no subscriber it stands for a
 * fix recorded while the app's interface is closed.
 */
export class FakeBackgroundPosition implements BackgroundPositionPort {
  readonly configurations: LocationServiceConfig[] = [];
  readonly syncTargets: string[] = [];
  /** Every operation in the order it was called. */
  readonly calls: Operation[] = [];
  enabled = false;
  /** What `recordsWhileClosed` answers: a phone with location access at all times. */
  recordsClosed = true;
  private readonly fixes = createFixDispatcher();
  private readonly outages = createOutageReporter();
  private failures: { operation: Operation; error: Error }[] = [];

  /** The next call of `operation` rejects with this error and changes nothing. */
  failNext(operation: Operation, error: Error = new Error(`${operation} failed`)): void {
    this.failures.push({ operation, error });
  }

  get subscriberCount(): number {
    return this.fixes.listenerCount;
  }

  get recorder(): PositionRecorder | null {
    return this.fixes.recorder;
  }

  async setUp(config: LocationServiceConfig): Promise<ServiceState> {
    this.take('setUp');
    this.configurations.push(config);
    return { enabled: this.enabled };
  }

  async start(): Promise<void> {
    this.take('start');
    if (this.configurations.length === 0) {
      throw new Error('The background position service is not set up');
    }
    this.enabled = true;
  }

  async stop(): Promise<void> {
    this.take('stop');
    this.enabled = false;
    await this.fixes.stopped();
  }

  subscribe(onFix: FixListener, onError: FixErrorListener): () => void {
    return this.fixes.subscribe(onFix, onError);
  }

  async setSyncTarget(collectionPath: string): Promise<void> {
    this.take('setSyncTarget');
    this.syncTargets.push(collectionPath);
    if (this.fixes.recorder) await this.fixes.setSyncTarget(collectionPath);
  }

  attachRecorder(recorder: PositionRecorder): void {
    this.fixes.attachRecorder(recorder);
  }

  /** A recorded fix; ignored (answers false) while the service is stopped. */
  async emit(coords: PositionFix['coords'], timestamp: number = Date.now()): Promise<boolean> {
    if (!this.enabled) return false;
    await this.fixes.deliver([{ coords, timestamp }]);
    return true;
  }

  /** Fixes recorded while the app was away, delivered at once; ignored while stopped. */
  async emitBatch(fixes: PositionFix[]): Promise<boolean> {
    if (!this.enabled) return false;
    await this.fixes.deliver(fixes);
    return true;
  }

  subscribeOutage(listener: OutageListener): () => void {
    return this.outages.subscribe(listener);
  }

  async recordsWhileClosed(): Promise<boolean> {
    return this.recordsClosed;
  }

  /** Access withdrawn, location switched off, a failure; null: recording is possible again. */
  setOutage(outage: PositionOutage | null): void {
    this.outages.set(outage);
  }

  /** An error on the subscription, as the platform reports one. */
  emitError(error: Error = new Error('position unavailable')): void {
    this.fixes.fail(error);
  }

  private take(operation: Operation): void {
    const index = this.failures.findIndex((f) => f.operation === operation);
    if (index >= 0) {
      const [{ error }] = this.failures.splice(index, 1);
      throw error;
    }
    this.calls.push(operation);
  }
}
