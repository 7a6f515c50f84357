import { Share } from 'react-native';

import type { ShareText } from './share_text_types';

/** Hands the text to the platform's share sheet; what the user does there is theirs. */
export const shareText: ShareText = async (text) => {
  try {
    await Share.share({ message: text });
    return 'shared';
  } catch {
    return 'failed';
  }
};
