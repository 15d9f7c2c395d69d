import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import type { Base64Text } from '@/platform/base64';
import {
  GetProfile,
  SavedProfile,
  UpdateProfile,
  UpdateProfileImage,
} from '@/backend/model/profileModels';
import { ENDPOINTS } from './endpoints';
import { request } from './request';

/** The upload body of a new profile picture, `image` being its base64 text. */
export function profileImageBody(userID: string, image: Base64Text): string {
  return ENDPOINTS.profileImage.body({ userID, image });
}

export class ProfileServices {
  async getProfile(userId: string): Promise<GetProfile> {
    return request('profile', { userId });
  }

  async updateProfile(
    dob: string,
    email: string,
    gender: string,
    name: string,
    surname: string,
    currentPassword?: string,
  ): Promise<SavedProfile> {
    const store = sharedPrefrenceObj;
    if (store === undefined) throw new AppExceptions(AppErrors.noSuchMethodError);
    return request('updateProfile', {
      body: {
        userID: store.getString('userId'),
        profile: { name, surname, email, dob, gender },
        ...(currentPassword === undefined ? {} : { currentPassword }),
      },
    });
  }

  /** Makes the address that a saved profile proposed the member's, by the code mailed to it. */
  async confirmEmail(userID: string, otp: string): Promise<UpdateProfile> {
    return request('confirmEmail', { body: { userID, otp } });
  }

  async updateProfileImage(userID: string, image: Base64Text): Promise<UpdateProfileImage> {
    return request('profileImage', { body: { userID, image } });
  }
}
