// `serviceOff`: the phone's location is switched off, so its permission cannot be read or asked.
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'serviceOff';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  openAppSettings(): Promise<void>;
  // Keeps positions coming while the app is in the background.
  setBackgroundMode(enabled: boolean): Promise<void>;
  // Never asks for the permission; rejects when no position can be read (no permission, service off).
  getCurrentPosition(): Promise<Position>;
}
