/**
 * Enrollments the service has accepted, told to the details of their activity. An answer that
 * comes after the user left the enrollment screen finds the details already reloaded without it.
 */
import { createSignal } from '../../../utils/signal';

const enrolled = createSignal<number | undefined>();

/** Calls `listener` with the activity of each accepted enrollment; returns the unsubscriber. */
export const onEnrolled = enrolled.listen;

export const tellEnrolled = enrolled.emit;
