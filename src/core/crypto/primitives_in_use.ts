// The primitives every envelope goes through: the platform's best, chosen once on first use,
// behind the same current() / replace() seam as the device adapters.
import { log } from '../log';
import { loadPlatformPrimitives } from './primitives';
import type { CryptoPrimitives } from './primitives_types';

let chosen: Promise<CryptoPrimitives> | null = null;
let replacement: Promise<CryptoPrimitives> | null = null;

function platformChoice(): Promise<CryptoPrimitives> {
  chosen ??= loadPlatformPrimitives().then((primitives) => {
    log(`🔐 E2EE: ${primitives.name} primitives in use`);
    return primitives;
  });
  return chosen;
}

export const cryptoPrimitives = {
  /** The primitives in use: the platform's (`primitives.ts` / `primitives.native.ts`) unless replaced. */
  current: (): Promise<CryptoPrimitives> => replacement ?? platformChoice(),
  /** Puts other primitives in place of the platform's (tests, benchmarks); `null` restores them. */
  replace: (primitives: CryptoPrimitives | null): void => {
    replacement = primitives === null ? null : Promise.resolve(primitives);
  },
};
