import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

/** Protected: no screenshots and no screen recording of the app's window. */
export function setWindowProtected(secure: boolean): Promise<void> {
  return secure ? preventScreenCaptureAsync() : allowScreenCaptureAsync();
}
