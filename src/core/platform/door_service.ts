/** The phone's Bluetooth, in the order the screens map to their texts. */
export const bluetoothStatuses = ['on', 'off', 'unauthorized', 'unsupported'] as const;

/** Only `on` lets the door open. */
export type BluetoothStatus = (typeof bluetoothStatuses)[number];

export function bluetoothStatusText(status: BluetoothStatus): string {
  return `BluetoothStatus.${status}`;
}

/**
 * The door lock next to the phone. The door token goes only to the server, after the opening,
 * so opening takes none.
 */
export interface DoorService {
  bluetoothStatus(): Promise<BluetoothStatus>;
  /** Completes with the moment the door opened, once it has; fails otherwise. */
  openDoor(): Promise<Date>;
}

/** What the app ships with: no radio, the door "opens" at once, and the status never changes. */
export class EmulatorDoorService implements DoorService {
  constructor(
    private readonly status: BluetoothStatus = 'on',
    private readonly clock: () => Date = () => new Date(),
  ) {}

  bluetoothStatus(): Promise<BluetoothStatus> {
    return Promise.resolve(this.status);
  }

  openDoor(): Promise<Date> {
    return Promise.resolve(this.clock());
  }
}
