import type { DeviceLocation, GeoPosition, LocationPermission } from '../location';

/** A device whose answers the test sets; `fix` none with `hang` never answers the position request. */
export class FakeLocation implements DeviceLocation {
  enabled = true;
  permission: LocationPermission = 'denied';
  /** What a request for the permission turns it into. */
  grantOnRequest = false;
  fix: GeoPosition | null = null;
  last: GeoPosition | null = null;
  hang = false;
  requests = 0;
  fixes = 0;

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    if (this.grantOnRequest) this.permission = 'granted';
    return this.permission;
  }
  async lastKnown(): Promise<GeoPosition | null> {
    return this.last;
  }
  current(): Promise<GeoPosition> {
    this.fixes++;
    if (this.hang) return new Promise(() => undefined);
    return this.fix ? Promise.resolve(this.fix) : Promise.reject(new Error('no fix'));
  }
}
