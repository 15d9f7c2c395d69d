import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

export type PictureSource = 'camera' | 'gallery';

export type PickedPicture = { uri: string; width: number; height: number };

/** The member, or the device's settings, did not allow the app to reach the source. */
export type PictureRefused = { refused: PictureSource };

/** Whether the app can open its own page of the device's settings, where a refusal is undone. */
export const canOpenAppSettings = true;

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

/** Lets the member take or choose a picture; undefined when cancelled. Its bytes are read
 * with fileReader, and a changed picture is dropped from imageCache. */
export async function pickPicture(source: PictureSource): Promise<PickedPicture | PictureRefused | undefined> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { refused: source };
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

