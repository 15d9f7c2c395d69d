/*
 * Reads a file through expo-file-system; base64Text drops line breaks and rejects non-base64 text.
 */
import { File } from 'expo-file-system';

import { base64Text } from './base64';
import type { PictureFileReader } from './deviceFiles';

export const fileReader: PictureFileReader = {
  readAsBase64: async (uri) => base64Text(await new File(uri).base64()),
};
