import * as Linking from 'expo-linking';

/** Hands an address to the phone, which opens its maps app; false when nothing could open it. */
export async function openMaps(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
