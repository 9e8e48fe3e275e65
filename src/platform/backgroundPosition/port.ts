import type { Coords, PositionFix } from '../position/port';

export type { Coords, PositionFix };

/** The platform's accuracy levels, most precise first. */
export type DesiredAccuracy = 'navigation' | 'high' | 'balanced' | 'low';

export interface PermissionRationale {
  /** "{applicationName}" is filled in with the app's name. */
  title: string;
  message: string;
  /** "{backgroundPermissionOptionLabel}" is filled in with the system's "all the time" label. */
  positiveAction: string;
  negativeAction: string;
}

/** Every setting the app hands the service at set-up. */
export interface LocationServiceConfig {
  desiredAccuracy: DesiredAccuracy;
  /** A new position is reported only after the device has moved at least this far. */
  distanceFilterMetres: number;
  locationAuthorization: 'Always' | 'WhenInUse';
  /** Android: shown before the user is asked for location access at all times. */
  backgroundPermissionRationale: PermissionRationale;
  /** Hand every recorded position to the cloud-sync add-on as it arrives. */
  uploadAutomatically: boolean;
  /** Days a recorded position may wait on the device for its upload. */
  daysToKeepOnDevice: number;
  stopOnTerminate: boolean;
  /** Keep recording and uploading while the app's interface is not running. */
  headless: boolean;
}

/** The answer of set-up. */
export interface ServiceState {
  /** Recording is on (possibly started by an earlier run). */
  enabled: boolean;
}

/**
 * The service's cloud-sync add-on as the service sees it: it takes every recorded position, also
 * when the app's interface is not running, and writes it into the current target collection.
 */
export interface PositionRecorder {
  /** The collection later positions go to, in the form "/Users/{uid}/WalkDetails/{walkId}/locations". */
  setTarget(collectionPath: string): Promise<void>;
  /** Resolves once the positions are kept on the device; the upload follows on its own. */
  record(fixes: PositionFix[]): Promise<void>;
  /** Recording has ended (the walk finished, ended or was restarted). */
  stopped?(): Promise<void>;
}

/**
 * The fixes of one delivery, oldest first: one while the app is in front, and after a spell in the
 * background as many as the platform kept back. A listener that keeps them returns a promise that
 * resolves once they are kept; the cloud-sync add-on queues them after that.
 */
export type FixListener = (fixes: readonly PositionFix[]) => void | Promise<void>;
export type FixErrorListener = (error: Error) => void;

/**
 * What keeps the service from recording: location access withdrawn, the device's location switched
 * off, or the service failing. A walker standing still is none of these: no report comes then
 * either, but the service is recording.
 */
export type PositionOutage = 'permissionWithdrawn' | 'providerOff' | 'failed';
/** Told of every change; null once nothing stands in the way again. */
export type OutageListener = (outage: PositionOutage | null) => void;

/** The background position service: records while the app is open, in the background and closed. */
export interface BackgroundPositionPort {
  /** Takes the configuration for all later recording. */
  setUp(config: LocationServiceConfig): Promise<ServiceState>;
  /** Recording begins (or goes on). Needs a set-up first. */
  start(): Promise<void>;
  /** Recording ends; no more reports. */
  stop(): Promise<void>;
  /** Each delivery of recorded positions while the app runs; returns the unsubscribe step. */
  subscribe(onFix: FixListener, onError: FixErrorListener): () => void;
  /** Points the cloud-sync add-on at a collection ("/Users/{uid}/WalkDetails/{walkId}/locations"). */
  setSyncTarget(collectionPath: string): Promise<void>;
  /** Attaches the cloud-sync add-on; done once at start-up, before any position can arrive. */
  attachRecorder(recorder: PositionRecorder): void;
  /** Changes of what keeps recording from happening; told the current one at once when there is one. */
  subscribeOutage(listener: OutageListener): () => void;
  /** Whether positions are recorded while the app is closed (a browser records only while open). */
  recordsWhileClosed(): Promise<boolean>;
}
