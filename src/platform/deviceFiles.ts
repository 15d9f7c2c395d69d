// What the view models need of the device's files and picture cache; each platform's twin
// of fileReader and imageCache provides it.

import type { Base64Text } from './base64';

export type PictureFileReader = {
  /** The whole file in standard base64: RFC 4648 alphabet, "=" padding, no line breaks. */
  readAsBase64(uri: string): Promise<Base64Text>;
};

export type ImageCache = {
  clearDecoded(): Promise<void>;
};
