import { Linking } from 'react-native';

/** Opens an address in the system browser; a refusal is only logged. */
export function openUrl(url: string): void {
  Linking.openURL(url).catch((error: unknown) => console.log('Could not open link', url, error));
}
