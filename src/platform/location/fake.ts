import type { LocationError, LocationPermission, LocationService, Position } from "./types.ts";

/** In-memory location service; `calls` records each operation in order. */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  /** What the next permission requests answer, first to last; the state when none is left. */
  permissionAnswers: LocationPermission[] = [];
  position: Position = { latitude: 28.6139, longitude: 77.209 };
  /** When set, position requests fail with it. */
  positionError: LocationError | null = null;
  readonly calls: string[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push("isLocationServiceEnabled");
    return this.serviceEnabled;
  }

  async requestService(): Promise<boolean> {
    this.calls.push("requestService");
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push("checkPermission");
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("requestPermission");
    this.permission = this.permissionAnswers.shift() ?? this.permission;
    return this.permission;
  }

  async getCurrentPosition(): Promise<Position> {
    this.calls.push("getCurrentPosition");
    if (this.positionError) throw this.positionError;
    return { ...this.position };
  }
}
