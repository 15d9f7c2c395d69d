import { Image } from 'expo-image';

import type { ImageCache } from './imageCache';

export const imageCache: ImageCache = {
  async clearDecoded() {
    await Image.clearMemoryCache();
  },
};
