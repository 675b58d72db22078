/** Phones play animations natively (Lottie for Android and iOS): there is no engine to place. */
export function placeAnimationEngine(): void {}
