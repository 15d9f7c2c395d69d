// On the web the browser's own cache holds the pictures and expo-image keeps no decoded
// copies, so there is nothing to clear; phones clear theirs in the `.native` twin.

export const imageCache = {
  async clearDecoded(): Promise<void> {},
};

export type ImageCache = typeof imageCache;
