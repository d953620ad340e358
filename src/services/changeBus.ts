import { createEmitter } from '../lib/store';

// Screens that stay mounted in their tabs learn of each other's booking changes through this bus. It carries an
// event (something was booked, cancelled or released), not state: each screen reloads what it shows.
// One broken screen must not keep the others from reloading, so a listener's throw is dropped.
const changed = createEmitter({ onListenerError: () => undefined });

export const onReservationChanged: (listener: () => void) => () => void = changed.on;

export function notifyReservationChanged(): void {
  changed.emit();
}
