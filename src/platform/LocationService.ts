export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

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
