// The primitives every envelope goes through: the platform's best, chosen once on first use.
import { loadPlatformPrimitives } from './primitives';
import type { CryptoPrimitives } from './primitives_types';

let chosen: Promise<CryptoPrimitives> | null = null;

/** The platform's primitives (see `primitives.ts` / `primitives.native.ts`), chosen once. */
export function cryptoPrimitives(): Promise<CryptoPrimitives> {
  chosen ??= loadPlatformPrimitives().then((primitives) => {
    console.log(`🔐 E2EE: ${primitives.name} primitives in use`);
    return primitives;
  });
  return chosen;
}

/** Puts other primitives in place of the platform's (tests, benchmarks); `null` chooses again. */
export function setCryptoPrimitives(primitives: CryptoPrimitives | null): void {
  chosen = primitives === null ? null : Promise.resolve(primitives);
}
