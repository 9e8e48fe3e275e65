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

/** The one-shot position service. */
export interface PositionPort {
  getCurrentPosition(): Promise<PositionFix>;
  /** iOS: when-in-use authorisation; other platforms answer from their own permission state. */
  requestWhenInUseAuthorization(): Promise<AuthorizationAnswer>;
}
