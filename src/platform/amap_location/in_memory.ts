import type {
  AMapAccuracyAuthorization,
  AMapLocationClient,
  AMapLocationLayer,
  AMapLocationOption,
  AMapLocationSubscription,
  AMapLocationUpdate,
  LocationPermissionService,
  LocationPermissionStatus,
} from './types';

/** A permission service whose status and whose answer to a request the test chooses. */
export class InMemoryLocationPermission implements LocationPermissionService {
  status: LocationPermissionStatus = 'undetermined';
  /** What the user answers when asked; a status of 'denied' stands for "do not ask again" too. */
  answer: LocationPermissionStatus = 'granted';
  requestCount = 0;
  statusReads = 0;

  async getStatus(): Promise<LocationPermissionStatus> {
    this.statusReads += 1;
    return this.status;
  }

  async request(): Promise<LocationPermissionStatus> {
    this.requestCount += 1;
    if (this.status !== 'granted') this.status = this.answer;
    return this.status;
  }
}

/** A positioning client driven by the test: `push` delivers an update while positioning runs. */
export class InMemoryAMapLocationClient implements AMapLocationClient {
  option: AMapLocationOption | undefined;
  running = false;
  destroyed = false;
  startCount = 0;
  stopCount = 0;
  accuracyRequests = 0;
  private readonly listeners = new Set<(update: AMapLocationUpdate) => void>();

  constructor(private readonly layer: InMemoryAMapLocation) {}

  setLocationOption(option: AMapLocationOption): void {
    this.option = { ...option };
  }

  startLocation(): void {
    if (this.destroyed) return;
    this.startCount += 1;
    this.running = true;
  }

  stopLocation(): void {
    this.stopCount += 1;
    this.running = false;
  }

  onLocationChanged(listener: (update: AMapLocationUpdate) => void): AMapLocationSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  async getSystemAccuracyAuthorization(): Promise<AMapAccuracyAuthorization> {
    this.accuracyRequests += 1;
    return this.layer.accuracyAuthorization;
  }

  destroy(): void {
    this.running = false;
    this.destroyed = true;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers one update as the SDK would: only while this client's positioning runs. Answers whether it was delivered. */
  push(update: AMapLocationUpdate): boolean {
    if (!this.running || this.destroyed) return false;
    for (const listener of [...this.listeners]) listener(update);
    if (this.option?.onceLocation) this.running = false;
    return true;
  }
}

/** The location layer for tests: records the SDK calls and hands out clients the test drives. */
export class InMemoryAMapLocation implements AMapLocationLayer {
  privacyShow: { hasContains: boolean; hasShow: boolean } | undefined;
  privacyAgree: boolean | undefined;
  apiKey: { androidKey: string; iosKey: string } | undefined;
  accuracyAuthorization: AMapAccuracyAuthorization = 'reducedAccuracy';
  readonly clients: InMemoryAMapLocationClient[] = [];
  readonly permission = new InMemoryLocationPermission();

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.privacyShow = { hasContains, hasShow };
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.privacyAgree = hasAgree;
  }

  setApiKey(androidKey: string, iosKey: string): void {
    this.apiKey = { androidKey, iosKey };
  }

  createClient(): InMemoryAMapLocationClient {
    const client = new InMemoryAMapLocationClient(this);
    this.clients.push(client);
    return client;
  }

  /** The most recently created client. */
  get lastClient(): InMemoryAMapLocationClient | undefined {
    return this.clients[this.clients.length - 1];
  }

  /** Pushes the update to every client whose positioning runs; answers how many received it. */
  pushToRunning(update: AMapLocationUpdate): number {
    return this.clients.filter((client) => client.push(update)).length;
  }
}
