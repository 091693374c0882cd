import { Share } from 'react-native';

export type ShareContent = {
  message: string;
  title: string;
  /** The shared address; iOS offers it beside the message, Android's message already has it. */
  url?: string;
};

/** Opens the phone's share sheet; raises when it cannot be opened. */
export async function openShareSheet({ message, title, url }: ShareContent): Promise<void> {
  await Share.share(url ? { message, title, url } : { message, title }, { dialogTitle: title });
}
