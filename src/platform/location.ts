/** Device location: Capacitor's geolocation plugin on a device, the Geolocation API in a browser. */
import { Capacitor } from '@capacitor/core';

export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface DeviceLocation {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The last fix the device holds; none when it has none. */
  lastKnown(): Promise<GeoPosition | null>;
  /** A fresh fix with low accuracy; rejects when none comes within the limit. */
  current(timeoutMs: number): Promise<GeoPosition>;
}

const coordsOf = (p: { coords: { latitude: number; longitude: number } }): GeoPosition => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
});

class WebLocation implements DeviceLocation {
  private last: GeoPosition | null = null;

  async serviceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // A page cannot ask again once the browser was told no.
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  /** The browser asks with the first position request. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.current(15_000);
      return 'granted';
    } catch (e) {
      return (e as GeolocationPositionError)?.code === 1 ? 'deniedForever' : this.checkPermission();
    }
  }

  async lastKnown(): Promise<GeoPosition | null> {
    return this.last;
  }

  current(timeoutMs: number): Promise<GeoPosition> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve((this.last = coordsOf(p))),
        reject,
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 },
      ),
    );
  }
}

class DeviceGeolocation implements DeviceLocation {
  private plugin() {
    return import('@capacitor/geolocation').then((m) => m.Geolocation);
  }

  async serviceEnabled(): Promise<boolean> {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch {
      // The plugin rejects while location services are switched off.
      return false;
    }
  }

  private static permissionOf(state: string): LocationPermission {
    return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
  }

  async checkPermission(): Promise<LocationPermission> {
    return DeviceGeolocation.permissionOf((await (await this.plugin()).checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return DeviceGeolocation.permissionOf((await (await this.plugin()).requestPermissions({ permissions: ['coarseLocation'] })).coarseLocation);
  }

  async lastKnown(): Promise<GeoPosition | null> {
    try {
      return coordsOf(await (await this.plugin()).getCurrentPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 1000 }));
    } catch {
      return null;
    }
  }

  async current(timeoutMs: number): Promise<GeoPosition> {
    return coordsOf(await (await this.plugin()).getCurrentPosition({ enableHighAccuracy: false, maximumAge: 0, timeout: timeoutMs }));
  }
}

export let deviceLocation: DeviceLocation = Capacitor.isNativePlatform() ? new DeviceGeolocation() : new WebLocation();

/** Tests swap in a fake. */
export function setDeviceLocation(location: DeviceLocation): void {
  deviceLocation = location;
}
