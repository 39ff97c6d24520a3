import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait, upright only; the app config says so too, this holds it at run time. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Some devices refuse a lock; the manifest still asks for portrait.
  }
}
