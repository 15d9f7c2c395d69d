// On the web the browser's own cache holds the pictures and expo-image keeps no decoded
// copies, so there is nothing to clear; phones clear theirs in the `.native` twin.

import type { ImageCache } from './deviceFiles';

export const imageCache: ImageCache = {
  async clearDecoded(): Promise<void> {},
};
