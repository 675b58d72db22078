import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import engine from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';
import { Asset } from 'expo-asset';

/**
 * Points the browser's animation player at the engine shipped with the app, as its pictures
 * are, so that animations play offline and no CDN is asked for code.
 */
export function placeAnimationEngine(): void {
  setWasmUrl(Asset.fromModule(engine).uri);
}
