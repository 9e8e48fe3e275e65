/*
 * An in-memory position port that answers with a fix and an authorisation set by the caller. Both
 * settings stay in force until changed, while queued failures are used up one per call. The two
 * kinds of failure share one queue but are matched by kind, so they do not disturb each other.
 */
import type { AuthorizationAnswer, PositionFix, PositionPort } from './port';

export class FakePosition implements PositionPort {
  /** The answer of every later authorisation request. */
  authorization: AuthorizationAnswer = 'granted';
  /**
   * Counts authorisation requests, including those that then fail; position reads are not counted.
   */
  requests = 0;
  private position: PositionFix = {
    coords: { latitude: 51.5007, longitude: -0.1246, accuracy: 5 },
    timestamp: 0,
  };
  private nextErrors: { kind: 'position' | 'authorization'; error: Error }[] = [];

  /** Every later `getCurrentPosition` answers this fix (timestamp defaults to now). */
  setPosition(coords: PositionFix['coords'], timestamp?: number): void {
    this.position = { coords, timestamp: timestamp ?? Date.now() };
  }

  /** The next `getCurrentPosition` fails with this error. */
  failNextPosition(error: Error = new Error('position unavailable')): void {
    this.nextErrors.push({ kind: 'position', error });
  }

  setAuthorization(answer: AuthorizationAnswer): void {
    this.authorization = answer;
  }

  /** The next authorisation request fails with this error. */
  failNextAuthorization(error: Error = new Error('authorization request failed')): void {
    this.nextErrors.push({ kind: 'authorization', error });
  }

  async getCurrentPosition(): Promise<PositionFix> {
    this.throwIfFailing('position');
    // The coordinates are copied so that a caller changing the result leaves the stored fix alone.
    // A stored timestamp of 0, as in the initial fix, is answered with the current time.
    return {
      coords: { ...this.position.coords },
      timestamp: this.position.timestamp || Date.now(),
    };
  }

  async requestWhenInUseAuthorization(): Promise<AuthorizationAnswer> {
    this.requests += 1;
    this.throwIfFailing('authorization');
    return this.authorization;
  }

  private throwIfFailing(kind: 'position' | 'authorization'): void {
    const index = this.nextErrors.findIndex((e) => e.kind === kind);
    if (index < 0) return;
    const [{ error }] = this.nextErrors.splice(index, 1);
    throw error;
  }
}
