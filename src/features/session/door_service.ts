import { ApiError } from '../../core/api_client';
import {
  bluetoothStatusText,
  type BluetoothStatus,
  type DoorService,
} from '../../core/platform/door_service';
import { idempotentCall, moneyCallsProvider, type KeyStore } from '../../core/idempotent_call';
import { IdempotencyKeys } from '../../core/idempotency_keys';
import { serviceProvider } from '../../core/services';
import { sessionRepositoryProvider, type SessionRepository } from './session_repository';

export {
  bluetoothStatuses,
  bluetoothStatusText,
  EmulatorDoorService,
  type BluetoothStatus,
  type DoorService,
} from '../../core/platform/door_service';

/** The door cannot open: Bluetooth is not on. Nothing was asked of the server. */
export class BluetoothUnavailableException extends Error {
  constructor(readonly status: BluetoothStatus) {
    super(`BluetoothUnavailableException(${bluetoothStatusText(status)})`);
    this.name = 'BluetoothUnavailableException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The server refused a door token: the booking is outside its door window. */
export class DoorWindowException extends Error {
  constructor() {
    super('DoorWindowException');
    this.name = 'DoorWindowException';
  }

  override toString(): string {
    return this.message;
  }
}

const registrationAttempts = 3;

/** One door opening end to end. It keeps nothing between openings: each asks for a new token. */
export class DoorOpener {
  constructor(
    private readonly doorService: DoorService,
    private readonly sessions: SessionRepository,
    private readonly keys: KeyStore = new IdempotencyKeys(),
  ) {}

  async open(bookingId: string): Promise<void> {
    const status = await this.doorService.bluetoothStatus();
    if (status !== 'on') throw new BluetoothUnavailableException(status);
    let token: string;
    try {
      token = (await this.sessions.issueDoorToken(bookingId)).token;
    } catch (failure) {
      if (failure instanceof ApiError && failure.status === 403) throw new DoorWindowException();
      throw failure;
    }
    const openedAt = await this.doorService.openDoor();
    await this.registerWithRetry(token, openedAt);
  }

  /**
   * The door is already open, so a lost answer or a server fault is worth repeating at once; a
   * refusal (4xx) or a fault of our own would only be refused again. The repeats go under one
   * key: when the first attempt reached the server and only its answer was lost, the session has
   * started, and the token is spent for any request but that same one.
   */
  async registerWithRetry(token: string, openedAt: Date): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await idempotentCall(this.keys, `door:${token}`, (key) =>
          this.sessions.openDoor(openedAt, token, key),
        );
        return;
      } catch (failure) {
        const refused =
          failure instanceof ApiError &&
          failure.status !== null &&
          failure.status >= 400 &&
          failure.status <= 499;
        if (!(failure instanceof ApiError) || refused || attempt === registrationAttempts) {
          throw failure;
        }
      }
    }
  }
}

/** The platform's door service: the emulator, Bluetooth on, the device clock. */
export const doorServiceProvider = serviceProvider(
  'doorService',
  (services) => services.setup.platform.doorService,
);

export const doorOpenerProvider = serviceProvider(
  'doorOpener',
  (services) =>
    new DoorOpener(
      services.read(doorServiceProvider),
      services.read(sessionRepositoryProvider),
      services.read(moneyCallsProvider),
    ),
);
