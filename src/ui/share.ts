import { Share } from 'react-native';

/** Hands a text to the system share sheet; resolves when the sheet is done. */
export async function shareMessage(message: string, title?: string): Promise<void> {
  await Share.share(title ? { message, title } : { message });
}
