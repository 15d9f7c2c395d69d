import { FIELD_PROBLEMS, PICTURE_MAX_BYTES } from '@/extras/fieldRules';
import { locator } from '@/extras/serviceLocator';
import type { Base64Text } from '@/platform/base64';
import type { ImageCache, PictureFileReader } from '@/platform/deviceFiles';
import { fileReader } from '@/platform/fileReader';
import { imageCache } from '@/platform/imageCache';
import { ProfileServices } from '@/backend/services/profileServices';
import {
  OperationModel,
  Refusal,
  session,
  somethingWentWrong,
  storedUserId,
} from './operationModel';

/** The longest base64 text of a picture the backend takes. */
const PICTURE_MAX_TEXT = Math.ceil(PICTURE_MAX_BYTES / 3) * 4;

/** A picture as the picker delivers it. */
export type PictureFile = { readonly uri: string };

/** What the model needs of the device; a test hands in stand-ins. */
export type ProfileDevice = { files: PictureFileReader; images: ImageCache };

const device: ProfileDevice = { files: fileReader, images: imageCache };

/** The whole file at `path` in standard base64 (RFC 4648, "=" padding, no line breaks). */
export async function base64EncodeImage(
  path: string,
  files: PictureFileReader = device.files,
): Promise<Base64Text> {
  // Each platform's reader hands back one unbroken line of the alphabet already. Nothing here
  // may read the text through: that would copy a picture's many megabytes once more.
  return files.readAsBase64(path);
}

export class ProfileEditModel extends OperationModel {
  private readonly profiles: ProfileServices;

  constructor(private readonly platform: ProfileDevice = device) {
    super();
    this.profiles = locator.get(ProfileServices);
  }

  /** Uploads a newly chosen picture, then sends the profile; the session copy follows the answer. */
  editProfile(
    dob: string,
    email: string,
    gender: string,
    image: PictureFile | null,
    name: string,
    surname: string,
  ): Promise<void> {
    return this.joined('edit', () =>
      this.perform(async () => {
        await this.updateImage(image);
        // Sent whether or not the picture went up; a failed upload keeps its message.
        const entry = (await this.profiles.updateProfile(dob, email, gender, name, surname)).result
          ?.data?.[0];
        if (entry === undefined) throw somethingWentWrong();
        const store = session();
        void store.setString('dob', entry.dob);
        void store.setString('name', entry.name);
        void store.setString('surName', entry.surname);
        void store.setString('gender', entry.gender);
        void store.setString('profileImage', entry.profileImage);
        void store.setString('email', entry.email);
      }),
    );
  }

  /** Runs inside the Busy period of `editProfile`; keeps a failure in `errorMessage`. */
  async updateImage(image: PictureFile | null): Promise<void> {
    if (image === null) return;
    try {
      const encoded = await base64EncodeImage(image.uri, this.platform.files);
      // Megabytes the backend would only refuse are not sent at all.
      if (encoded.length > PICTURE_MAX_TEXT) throw new Refusal(FIELD_PROBLEMS.largePicture);
      const answer = await this.profiles.updateProfileImage(storedUserId(), encoded);
      // The address may stay the same while the picture behind it changed.
      await this.platform.images.clearDecoded().catch(() => undefined);
      const entry = answer.result?.data?.[0];
      if (entry === undefined) throw somethingWentWrong();
      void session().setString('profileImage', entry.profileImage);
    } catch (e) {
      this.noteFailure(e);
    }
  }
}
