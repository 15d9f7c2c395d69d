import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import type { Base64Text } from '@/platform/base64';
import { GetProfile, UpdateProfile, UpdateProfileImage } from '@/backend/model/profileModels';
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
  ): Promise<UpdateProfile> {
    const store = sharedPrefrenceObj;
    if (store === undefined) throw new AppExceptions(AppErrors.noSuchMethodError);
    return request('updateProfile', {
      body: {
        userID: store.getString('userId'),
        profile: { name, surname, email, dob, gender },
      },
    });
  }

  async updateProfileImage(userID: string, image: Base64Text): Promise<UpdateProfileImage> {
    return request('profileImage', { body: { userID, image } });
  }
}
