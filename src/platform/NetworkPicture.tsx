import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export type LoadProgress = { loaded: number; total: number };

type Props = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  fit?: 'cover' | 'contain' | 'fill';
  onProgress?: (progress: LoadProgress) => void;
  /**
   * Handed to the image as it is, so at run time it also receives the library's event.
   */
  onLoad?: () => void;
  onError?: () => void;
  accessibilityLabel?: string;
};

/**
 * A picture loaded over the network, reporting the bytes that have arrived. Phones keep it in
 * expo-image's disk cache, which outlives a restart, so it shows with no signal; the web leaves
 * it to the browser's cache, which the server's cache headers fill.
 */
export function NetworkPicture({ uri, style, fit = 'cover', onProgress, onLoad, onError, accessibilityLabel }: Props) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      cachePolicy="disk"
      accessibilityLabel={accessibilityLabel}
      onProgress={onProgress ? (e) => onProgress({ loaded: e.loaded, total: e.total }) : undefined}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

