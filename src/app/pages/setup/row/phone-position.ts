import { formatLatLong } from './value-encoders';

export const LOCATION_OFF_MESSAGE = 'Location services are not enabled';
export const LAST_ATTEMPT = 3;

interface Coordinates {
  coords?: { latitude?: number; longitude?: number };
}

/** What reading the phone's position needs of the platform. */
export interface PhonePositionPorts {
  isIos(): boolean;
  /** Android, desktop, browser: the app's permission road; true when granted. */
  requestLocationPermission(): Promise<boolean>;
  isLocationOn(): Promise<boolean>;
  alertGPSOff(): Promise<void>;
  /** Resolves a position or the error (never rejects). */
  fetchUserLocation(): Promise<unknown>;
  /** iOS: the platform's own location permission ("granted", "denied", "prompt" ...). */
  requestIosPermission(): Promise<string>;
  /** iOS: the current position; rejects with the platform's error. */
  currentIosPosition(): Promise<unknown>;
  /** iOS: the modal alert that location services are off; resolves when its Ok closed it. */
  alertLocationServicesOff(): Promise<void>;
  log(text: string, detail?: unknown): void;
}

/** The state the row shows: the position text and whether a reading runs. */
export interface PhonePositionState {
  setPosition(text: string): void;
  setInProgress(on: boolean): void;
  stopped(): boolean;
}

function positionText(position: unknown): string | undefined {
  const coords = (position as Coordinates | undefined)?.coords;
  const lat = coords?.latitude;
  const long = coords?.longitude;
  return typeof lat === 'number' && typeof long === 'number' ? formatLatLong(lat, long) : undefined;
}

/** Reads the phone's position for the GPS coordinates row: up to three attempts, or iOS's own road. */
export class PhonePosition {
  constructor(
    private readonly ports: PhonePositionPorts,
    private readonly state: PhonePositionState,
  ) {}

  async getLatLong(attempt: number): Promise<void> {
    if (this.ports.isIos()) {
      await this.readOnIos();
      return;
    }
    for (let n = attempt; n < LAST_ATTEMPT && !this.state.stopped(); n++) {
      const granted = await this.ports.requestLocationPermission();
      if (granted && !(await this.ports.isLocationOn())) await this.ports.alertGPSOff();
      const text = positionText(await this.ports.fetchUserLocation());
      if (text !== undefined) {
        this.state.setPosition(text);
        this.state.setInProgress(false);
        return;
      }
      this.ports.log('position not available');
    }
    this.state.setInProgress(false);
  }

  private async readOnIos(): Promise<void> {
    try {
      const permission = await this.ports.requestIosPermission();
      const text = permission === 'granted' ? positionText(await this.ports.currentIosPosition()) : undefined;
      if (text !== undefined) this.state.setPosition(text);
      this.state.setInProgress(false);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (message === LOCATION_OFF_MESSAGE) {
        await this.ports.alertLocationServicesOff();
      } else {
        this.ports.log('position not available', message);
      }
      this.state.setInProgress(false);
    }
  }
}
