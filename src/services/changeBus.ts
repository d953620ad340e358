// Screens that stay mounted in their tabs learn of each other's booking changes through this bus.
type ReservationChangeListener = () => void;

// A Set keeps registration order and holds a listener registered twice only once.
const listeners = new Set<ReservationChangeListener>();

export function onReservationChanged(listener: ReservationChangeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyReservationChanged(): void {
  // A copy, so a listener that unsubscribes while being called does not disturb the walk.
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One broken screen must not keep the others from reloading.
    }
  }
}
