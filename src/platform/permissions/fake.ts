/*
 * An in-memory permissions port whose answers are set by the caller. Checks and requests read one
 * shared map of states, and a request first copies any prepared answer into it, so a later check
 * sees the same result. Calls are logged before a queued failure is thrown, so the ones that fail
 * are on record too.
 */
import type { PermissionName, PermissionState, PermissionsPort } from './port';

export class FakePermissions implements PermissionsPort {
  readonly states = new Map<PermissionName, PermissionState>();
  /** What a request turns the state into; without an entry a request leaves the state as it is. */
  readonly answers = new Map<PermissionName, PermissionState>();
  readonly checked: PermissionName[] = [];
  readonly requested: PermissionName[] = [];
  settingsOpened = 0;
  /**
   * Failures wait in the order they were queued, and one call of the matching operation uses up
   * one entry: a queued 'request' failure survives any number of checks.
   */
  private failures: { operation: 'check' | 'request'; error: Error }[] = [];

  constructor(initial: PermissionState = 'denied') {
    for (const name of ['location-always', 'location-fine', 'post-notifications'] as const) {
      this.states.set(name, initial);
    }
  }

  setState(permission: PermissionName, state: PermissionState): void {
    this.states.set(permission, state);
  }

  /** The user's answer to the next requests for this permission. */
  answerRequest(permission: PermissionName, state: PermissionState): void {
    this.answers.set(permission, state);
  }

  failNext(operation: 'check' | 'request', error: Error = new Error(`${operation} failed`)): void {
    this.failures.push({ operation, error });
  }

  async check(permission: PermissionName): Promise<PermissionState> {
    this.checked.push(permission);
    this.throwIfFailing('check');
    return this.states.get(permission) ?? 'unavailable';
  }

  async request(permission: PermissionName): Promise<PermissionState> {
    this.requested.push(permission);
    this.throwIfFailing('request');
    // The answer is not used up: later requests write it again, even over a state set in between.
    const answer = this.answers.get(permission);
    if (answer) this.states.set(permission, answer);
    return this.states.get(permission) ?? 'unavailable';
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  private throwIfFailing(operation: 'check' | 'request'): void {
    const index = this.failures.findIndex((f) => f.operation === operation);
    if (index < 0) return;
    // The negative index has to be ruled out first, because splice(-1, 1) would remove the last
    // failure whatever its operation.
    const [{ error }] = this.failures.splice(index, 1);
    throw error;
  }
}
