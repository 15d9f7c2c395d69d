export type PictureSource = 'camera' | 'gallery';

export type PickedPicture = { uri: string; width: number; height: number };

export type PictureRefused = { refused: PictureSource };

/** A page has no settings of its own to open; the browser's file input asks no permission. */
export const canOpenAppSettings = false;

export function openAppSettings(): Promise<void> {
  return Promise.resolve();
}

/** The browser's file input; "camera" asks for the device camera where the browser has one. */
export function pickPicture(source: PictureSource): Promise<PickedPicture | PictureRefused | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg,image/webp';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('cancel', () => resolve(undefined));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        resolve(undefined);
        return;
      }
      const uri = URL.createObjectURL(file);
      const img = new window.Image();
      img.onload = () => resolve({ uri, width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => {
        URL.revokeObjectURL(uri);
        resolve(undefined);
      };
      img.src = uri;
    });
    input.click();
  });
}

