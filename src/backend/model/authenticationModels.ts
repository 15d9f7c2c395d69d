import { BaseRequestModel, object, type FieldDef } from './baseRequestModel';

class SignInResult extends BaseRequestModel {
  token: string | null = null;
  userID: string | null = null;
  protected fields(): readonly FieldDef<SignInResult>[] {
    return [
      ['token', 'token', 'string'],
      ['userID', 'userID', 'string'],
    ];
  }
}

export class SignIn extends BaseRequestModel {
  message: string | null = null;
  result: SignInResult | null = null;
  protected fields(): readonly FieldDef<SignIn>[] {
    return [
      ['message', 'message', 'string'],
      ['result', 'result', object(() => SignInResult)],
    ];
  }
}

/**
 * The member id that registration, recovery and resend answer with, and the one-time code
 * itself from a backend that leaves checking it to the app, or else the code's length.
 */
class OtpResult extends BaseRequestModel {
  otp: string | null = null;
  userid: string | null = null;
  /** How many digits the mailed code has, from a backend that checks codes itself. */
  codeLength: number | null = null;
  protected fields(): readonly FieldDef<OtpResult>[] {
    return [
      ['otp', 'otp', 'string'],
      ['userid', 'userid', 'string'],
      ['codeLength', 'codeLength', 'integer'],
    ];
  }
}

// Registration, recovery and resend answers each keep their own nested type, even where
// the fields coincide, so a change to one answer cannot leak into another.
class SignUpResult extends OtpResult {}
class ForgotPasswordResults extends OtpResult {}
class GenerateResendOtpResult extends OtpResult {}

export class SignUp extends BaseRequestModel {
  status: number | null = null;
  message: string | null = null;
  result: SignUpResult | null = null;
  protected fields(): readonly FieldDef<SignUp>[] {
    return [
      ['status', 'status', 'integer'],
      ['message', 'message', 'string'],
      ['result', 'result', object(() => SignUpResult)],
    ];
  }
}

export class ForgotPassword extends BaseRequestModel {
  status: number | null = null;
  message: string | null = null;
  results: ForgotPasswordResults | null = null;
  protected fields(): readonly FieldDef<ForgotPassword>[] {
    return [
      ['status', 'status', 'integer'],
      ['message', 'message', 'string'],
      ['results', 'results', object(() => ForgotPasswordResults)],
    ];
  }
}

export class GenerateResendOtp extends BaseRequestModel {
  message: string | null = null;
  result: GenerateResendOtpResult | null = null;
  protected fields(): readonly FieldDef<GenerateResendOtp>[] {
    return [
      ['message', 'message', 'string'],
      ['result', 'result', object(() => GenerateResendOtpResult)],
    ];
  }
}

/** The answer of a check of the typed code, and of deleting an account: a message only. */
export class VerifyOtp extends BaseRequestModel {
  message: string | null = null;
  protected fields(): readonly FieldDef<VerifyOtp>[] {
    return [['message', 'message', 'string']];
  }
}

export class GeneratePassword extends BaseRequestModel {
  message: string | null = null;
  protected fields(): readonly FieldDef<GeneratePassword>[] {
    return [['message', 'message', 'string']];
  }
}
