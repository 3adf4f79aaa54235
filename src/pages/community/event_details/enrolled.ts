/**
 * Enrollments the service has accepted, told to the details of their activity. An answer that
 * comes after the user left the enrollment screen finds the details already reloaded without it.
 */
const listeners = new Set<(activityId: number | undefined) => void>();

/** Calls `listener` with the activity of each accepted enrollment; returns the unsubscriber. */
export function onEnrolled(listener: (activityId: number | undefined) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function tellEnrolled(activityId: number | undefined): void {
  for (const listener of [...listeners]) listener(activityId);
}
