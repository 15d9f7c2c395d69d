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

export const PASSWORD_FOR_NEW_EMAIL = 'To change your e-mail address, type your current password.';

/** Whether `email` is another address than the member's own; another case of it is the same. */
export function changesEmail(email: string): boolean {
  const own = session().getString('email');
  return own !== null && own !== '' && email.trim().toLowerCase() !== own.toLowerCase();
}

/** A new address the backend mailed a code to, which makes it the member's once typed. */
export type PendingEmail = { email: string; codeLength: number };

type Entry = {
  dob: string;
  name: string;
  surname: string;
  gender: string;
  profileImage: string | null;
  email: string;
};

function keep(entry: Entry): void {
  const store = session();
  void store.setString('dob', entry.dob);
  void store.setString('name', entry.name);
  void store.setString('surName', entry.surname);
  void store.setString('gender', entry.gender);
  void store.setString('profileImage', entry.profileImage);
  void store.setString('email', entry.email);
}

export class ProfileEditModel extends OperationModel {
  private readonly profiles: ProfileServices;
  /** Set by a save whose answer asks for the code mailed to the new address (the new form). */
  pendingEmail: PendingEmail | null = null;

  constructor(private readonly platform: ProfileDevice = device) {
    super();
    this.profiles = locator.get(ProfileServices);
  }

  /**
   * Uploads a newly chosen picture, then sends the profile; the session copy follows the answer.
   * A new address goes with the present password; a backend that then mails it a code leaves
   * the address in `pendingEmail`, to be confirmed by `confirmEmail`.
   */
  editProfile(
    dob: string,
    email: string,
    gender: string,
    image: PictureFile | null,
    name: string,
    surname: string,
    currentPassword = '',
  ): Promise<void> {
    return this.joined('edit', () =>
      this.perform(async () => {
        this.pendingEmail = null;
        const proof = changesEmail(email) ? [currentPassword] : [];
        if (proof[0] === '') throw new Refusal(PASSWORD_FOR_NEW_EMAIL);
        await this.updateImage(image);
        // Sent whether or not the picture went up; a failed upload keeps its message.
        const result = (
          await this.profiles.updateProfile(dob, email, gender, name, surname, ...proof)
        ).result;
        const entry = result?.data?.[0];
        if (entry === undefined) throw somethingWentWrong();
        keep(entry);
        const codeLength = result?.codeLength ?? null;
        if (codeLength !== null) {
          // No dialog could take a code of no digits, or of more than a phone line holds.
          if (codeLength < 1 || codeLength > 12) throw somethingWentWrong();
          this.pendingEmail = { email: result?.pendingEmail ?? email, codeLength };
        }
      }),
    );
  }

  /** Confirms `code`, handing back (and clearing) the text of a refusal; null when taken. */
  async checkEmailCode(code: string): Promise<string | null> {
    await this.confirmEmail(code);
    const refused = this.errorMessage;
    this.errorMessage = null;
    return refused;
  }

  /** Types the code mailed to the pending address; on success the address is the member's. */
  confirmEmail(code: string): Promise<void> {
    return this.joined('confirm', () =>
      this.perform(async () => {
        const entry = (await this.profiles.confirmEmail(storedUserId(), code)).result?.data?.[0];
        if (entry === undefined) throw somethingWentWrong();
        keep(entry);
        this.pendingEmail = null;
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
