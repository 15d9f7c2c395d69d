import { Image } from 'expo-image';

import type { ImageCache } from './deviceFiles';

export const imageCache: ImageCache = {
  async clearDecoded() {
    await Image.clearMemoryCache();
  },
};
