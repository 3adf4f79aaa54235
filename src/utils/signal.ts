/**
 * `createSignal`: listeners to tell when something happens, for the few events that cross
 * screens (a dialog opened, a profile saved, an enrollment accepted).
 *
 *   const saved = createSignal<User>();
 *   useEffect(() => saved.listen(setUser), []);  // the unsubscriber is the clean-up
 *   saved.emit(user);
 */
export interface Signal<T> {
  /** Calls `listener` with every value emitted from now on; returns the unsubscriber. */
  listen(listener: (value: T) => void): () => void;
  emit(value: T): void;
}

export function createSignal<T = void>(): Signal<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // A listener may unsubscribe (or subscribe another) while it is told.
    emit(value) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}
