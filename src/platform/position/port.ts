export interface Coords {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  speed?: number | null;
  heading?: number | null;
}

export interface PositionFix {
  coords: Coords;
  /** Unix time in milliseconds. */
  timestamp: number;
}

export type AuthorizationAnswer = 'granted' | 'denied' | 'restricted' | 'disabled';

export interface OneShotOptions {
  /** Give up after this many milliseconds. */
  timeout: number;
  /** A fix at most this old may be answered from the cache. */
  maximumAge: number;
}

/** The one-shot position service; always at high accuracy. */
export interface PositionPort {
  getCurrentPosition(options?: OneShotOptions): Promise<PositionFix>;
  /** iOS: when-in-use authorisation; other platforms answer from their own permission state. */
  requestWhenInUseAuthorization(): Promise<AuthorizationAnswer>;
}
