// Steps that run after each test of the app project while its screens are still mounted. The
// testing library unmounts them in an `afterEach` of its own, registered when a test file imports
// it, and yields a turn of the event loop before doing so: an answer or an animation frame that
// lands in that turn updates a screen outside `act(...)`. The set-up's hook, registered before
// that one, runs these steps and then unmounts at once.
import { cleanupAsync } from '@testing-library/react-native/pure';

type Step = () => void | Promise<void>;

const steps: Step[] = [];

/** Adds `step` to what runs after each test of this file, before its screens are unmounted. */
export function beforeUnmount(step: Step): void {
  steps.push(step);
}

/**
 * Runs the file's steps in the order they were added, then unmounts what the test rendered with
 * no turn of the event loop in between (the library's own clean-up then finds nothing left).
 */
export async function runBeforeUnmount(): Promise<void> {
  if (steps.length === 0) return;
  for (const step of steps) await step();
  await cleanupAsync();
}
