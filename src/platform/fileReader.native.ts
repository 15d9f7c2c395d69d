import { File } from 'expo-file-system';

import type { PictureFileReader } from './deviceFiles';

export const fileReader: PictureFileReader = {
  readAsBase64: (uri) => new File(uri).base64(),
};
