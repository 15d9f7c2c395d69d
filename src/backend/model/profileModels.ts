import { arrayOf, BaseRequestModel, object, type FieldDef } from './baseRequestModel';

class ProfileEntry extends BaseRequestModel {
  name = '';
  surname = '';
  email = '';
  dob = '';
  gender = '';
  profileImage: string | null = null;
  protected fields(): readonly FieldDef<ProfileEntry>[] {
    return [
      ['name', 'name', 'string'],
      ['surname', 'surname', 'string'],
      ['email', 'email', 'string'],
      ['dob', 'dob', 'string'],
      ['gender', 'gender', 'string'],
      ['profileImage', 'profileImage', 'string'],
    ];
  }
}

/** The profile as read: its entries keep "dob" before "email". */
class GetProfileData extends ProfileEntry {
  protected override fields(): readonly FieldDef<GetProfileData>[] {
    return [
      ['name', 'name', 'string'],
      ['surname', 'surname', 'string'],
      ['dob', 'dob', 'string'],
      ['email', 'email', 'string'],
      ['gender', 'gender', 'string'],
      ['profileImage', 'profileImage', 'string'],
    ];
  }
}
class UpdateProfileData extends ProfileEntry {}
class UpdateProfileImageData extends ProfileEntry {}

class GetProfileResult extends BaseRequestModel {
  data: GetProfileData[] | null = null;
  protected fields(): readonly FieldDef<GetProfileResult>[] {
    return [['data', 'data', arrayOf(() => GetProfileData)]];
  }
}

class UpdateProfileResult extends BaseRequestModel {
  data: UpdateProfileData[] | null = null;
  protected fields(): readonly FieldDef<UpdateProfileResult>[] {
    return [['data', 'data', arrayOf(() => UpdateProfileData)]];
  }
}

class UpdateProfileImageResult extends BaseRequestModel {
  data: UpdateProfileImageData[] | null = null;
  protected fields(): readonly FieldDef<UpdateProfileImageResult>[] {
    return [['data', 'data', arrayOf(() => UpdateProfileImageData)]];
  }
}

export class GetProfile extends BaseRequestModel {
  status: number | null = null;
  message: string | null = null;
  result: GetProfileResult | null = null;
  protected fields(): readonly FieldDef<GetProfile>[] {
    return [
      ['status', 'status', 'integer'],
      ['message', 'message', 'string'],
      ['result', 'result', object(() => GetProfileResult)],
    ];
  }
}

export class UpdateProfile extends BaseRequestModel {
  message: string | null = null;
  result: UpdateProfileResult | null = null;
  protected fields(): readonly FieldDef<UpdateProfile>[] {
    return [
      ['message', 'message', 'string'],
      ['result', 'result', object(() => UpdateProfileResult)],
    ];
  }
}

/** A new address waits for its code: the new form names it and the code's number of digits. */
class SavedProfileResult extends BaseRequestModel {
  data: UpdateProfileData[] | null = null;
  pendingEmail: string | null = null;
  codeLength: number | null = null;
  protected fields(): readonly FieldDef<SavedProfileResult>[] {
    return [
      ['data', 'data', arrayOf(() => UpdateProfileData)],
      ['pendingEmail', 'pendingEmail', 'string'],
      ['codeLength', 'codeLength', 'integer'],
    ];
  }
}

/** The answer to a saved profile, in either form. */
export class SavedProfile extends BaseRequestModel {
  message: string | null = null;
  result: SavedProfileResult | null = null;
  protected fields(): readonly FieldDef<SavedProfile>[] {
    return [
      ['message', 'message', 'string'],
      ['result', 'result', object(() => SavedProfileResult)],
    ];
  }
}

export class UpdateProfileImage extends BaseRequestModel {
  message: string | null = null;
  result: UpdateProfileImageResult | null = null;
  protected fields(): readonly FieldDef<UpdateProfileImage>[] {
    return [
      ['message', 'message', 'string'],
      ['result', 'result', object(() => UpdateProfileImageResult)],
    ];
  }
}

export type ProfileData = ProfileEntry;
