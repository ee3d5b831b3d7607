// Accounts: sign-in, the signed-in user, registration and the app version.

/** The signed-in user ("userinfo"); the role fields arrive with the role choice of the learning space. */
export interface UserRecord {
  userId: string
  /** The sign-in account. */
  userAccount?: string
  userName: string
  /** JSON text of a list of picture records; "[]" when none. */
  headIcon: string
  /** Role type: 0 for a trainee. */
  type: number
  classId: string
  roleId?: string
  roleName?: string
  className?: string
  fzName?: string
  mobile?: string
  email?: string
  school?: string
  sex?: string
  idCard?: string
  /** Subject taught. */
  xk?: string
  province?: string
  city?: string
  county?: string
  area?: string
  /** Ability point codes the user chose in the current project, as ",A2,A1"; "" when none. */
  ability?: string
}

/** The form-encoded body of the password sign-in; the password as its MD5 digest. */
export interface PasswordSignInForm {
  account: string
  password: string
  openid: string
  unionid: string
  client_id: string
  client_secret: string
  scope: string
  grant_type: string
}

/** `data` of the password sign-in. */
export interface SignInRecord {
  token: string
}

/** `data` of the union id sign-in and of the WeChat code exchange. */
export interface MembershipRecord {
  ismember: boolean
  /** Present when `ismember` is true. */
  token?: string
  /** Code exchange only; empty or null when WeChat gave none. */
  unionid?: string | null
}

/** `data` of the current-user call. */
export interface CurrentUserReply {
  userInfo: UserRecord
}

/** `data` of the registration switch and of the registration ("true" / "ok"). */
export interface ThemeReply {
  theme: string | null
}

/** The registration form; passwords travel as typed. */
export interface RegistrationForm {
  userName: string
  school: string
  sex: string
  xk: string
  mobile: string
  pwd: string
  sfid: string
  repwd: string
  email: string
}

/** `data` of the version call; every field is text. */
export interface VersionReply {
  androidisupdate: string
  version: string
  versionnumber: string
  androidurl: string
  androidremark: string
  iosisupdate: string
  iosversion: string
  iosversionnumber: string
  iosurl: string
  iosremark: string
}

/** The current-user record as it goes back to edituser; fields the service sent travel unchanged. */
export type EditableUser = UserRecord & { password: string; [field: string]: unknown }

/** The longest text edituser takes for each field the personal data form changes. */
export const PROFILE_MAX_LENGTH = { userName: 50, idCard: 30, mobile: 20, email: 100 } as const
