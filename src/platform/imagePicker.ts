import * as ImagePicker from 'expo-image-picker';

export type PictureSource = 'camera' | 'gallery';

export type PickedPicture = { uri: string; width: number; height: number };

/** Lets the member take or choose a picture; undefined when cancelled or not allowed. Its bytes
 * are read with fileReader, and a changed picture is dropped from imageCache. */
export async function pickPicture(source: PictureSource): Promise<PickedPicture | undefined> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return undefined;
  // The picture goes up as the member took or chose it: no resizing, no recompression.
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    cameraType: ImagePicker.CameraType.back,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : undefined;
}

