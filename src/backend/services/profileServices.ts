import { AppErrors, AppExceptions, appExceptions } from '@/extras/appExceptions';
import { HeaderType, RequestType } from '@/extras/constants/enums';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import type { Base64Text } from '@/platform/base64';
import { GetProfile, UpdateProfile, UpdateProfileImage } from '@/backend/model/profileModels';
import { ApiUrl } from './apiUrl';

/** The upload body of a new profile picture, `image` being its base64 text. */
export function profileImageBody(userId: string, image: Base64Text): string {
  // Base64 needs no JSON escapes, so the text goes in by joining rather than by a serialiser
  // or a check that would read a picture's many megabytes through once more.
  return `{"userID":${JSON.stringify(userId)},"image":"${image}"}`;
}

export class ProfileServices {
  async getProfile(userId: string): Promise<GetProfile> {
    return appExceptions.requestHandler(
      ApiUrl.getProfileUrl(userId),
      AppErrors.userIdNotFound,
      HeaderType.profileHeader,
      new GetProfile(),
      RequestType.get,
    );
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
    const body = {
      userID: store.getString('userId'),
      profile: { name, surname, email, dob, gender },
    };
    return appExceptions.requestHandler(
      ApiUrl.updateProfileUrl(),
      AppErrors.userIdNotFound,
      HeaderType.profileHeader,
      new UpdateProfile(),
      RequestType.post,
      { body: JSON.stringify(body) },
    );
  }

  async updateProfileImage(userId: string, image: Base64Text): Promise<UpdateProfileImage> {
    return appExceptions.requestHandler(
      ApiUrl.updateProfileImageUrl(),
      AppErrors.userIdNotFound,
      HeaderType.profileHeader,
      new UpdateProfileImage(),
      RequestType.post,
      { body: profileImageBody(userId, image) },
    );
  }
}
