import { openURL } from 'expo-linking';

/** Opens a link with the platform's default handler (the browser, the package installer). */
export async function openLink(url: string): Promise<void> {
  await openURL(url);
}
