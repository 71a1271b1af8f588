import { get, post } from '@/core/api/client';
import { uploadFile, type UploadResult } from '@/core/api/upload';
import type { UserProfile } from '@/core/session/auth-store';

export type { UploadResult } from '@/core/api/upload';

/** Body of an e-mail-code request. */
export interface VerificationCodeRequest {
  account: string;
  accountType: 'email';
}

/** Reply of the sign-in and registration calls: a user record carrying at least `token`. */
export type LoginResult = Partial<UserProfile> & { token: string };

export interface EmailLoginParams {
  account: string;
  password: string;
  accountType: 'email';
  deviceFingerprint: string;
}

export interface AnonymousLoginParams {
  /** The anonymous identifier. */
  account: string;
  accountType: 'unnamed';
  deviceFingerprint: string;
}

export type LoginParams = EmailLoginParams | AnonymousLoginParams;

export interface RegisterParams {
  account: string;
  password: string;
  code: string;
  inviteCode: string;
  accountType: 'email';
}

export interface UserUpdateParams {
  username: string;
  headImage: string;
}

export interface GoogleLoginParams {
  idToken: string;
  redirectUrl: string;
  platform: 'android';
}

export interface GithubLoginParams {
  code: string;
  redirectUrl: string;
  platform: 'app';
  /** Empty text when there is none. */
  codeVerifier: string;
}

export interface AppleLoginParams {
  identityToken: string;
}

export interface UpdatePasswordParams {
  account: string;
  accountType: 'email';
  newpassword: string;
  code: string;
  issetpassword: number;
}

export interface UpdateAccountParams {
  oldaccount: string;
  accountType: 'email';
  newaccount: string;
  newCode: string;
  oldCode: string;
}

export interface RecoverPasswordParams {
  account: string;
  password: string;
  code: string;
  inviteCode: string;
}

export interface DelAccountParams {
  account: string;
  code: string;
}

export interface BindEmailParams {
  email: string;
  code: string;
}

export interface RandomAccountQuery {
  deviceFingerprint: string;
}

export interface ModelListQuery {
  /** The current interface language. */
  language: string;
}

/** The user's two credit balances. */
export interface UserPoints {
  basicPoint: number;
  advancedPoint: number;
}

/** Flag of the model list: set when true or a number above 0. */
export type ModelFlag = number | boolean;

/** One model of the chat model list. */
export interface ModelEntry {
  modelId: number;
  modelName: string;
  /** "text" for chat models. */
  modelType: string;
  /** 1 basic credits, 2 advanced credits. */
  modelClass: 1 | 2 | '1' | '2';
  requiredPoints: number;
  modelDescription: string;
  iconFileName: string;
  modelIcon: string;
  supportReasoning: ModelFlag;
  supportWebSearch: ModelFlag;
  [field: string]: unknown;
}

/** One model of the image model list. */
export interface ImageModel {
  modelId: number;
  modelName: string;
  modelIcon?: string;
  modelDescription?: string;
  requiredPoints: number;
  capabilities: {
    /** Ratio labels such as "16:9"; the first is the default. */
    supportedAspectRatios: string[];
    /** 4 when absent. */
    maxOutputImages?: number;
  };
  [field: string]: unknown;
}

/** The newest app build the server offers. */
export interface AppVersionInfo {
  version: string;
  versionUrl: string;
  /** Exact byte length of the package. */
  size?: number;
  /** Hex SHA-256 of the package. */
  sha256?: string;
}

export interface VersionQuery {
  type: 'app';
}

export const AVATAR_UPLOAD_PATH = '/api/publicUpload';

export function uploadAvatar(fileUri: string, fileName: string, mimeType: string): Promise<UploadResult> {
  return uploadFile(fileUri, fileName, mimeType, undefined, AVATAR_UPLOAD_PATH);
}

export function fetchEmailCode(body: VerificationCodeRequest): Promise<unknown> {
  return post('/login/send-verification', body);
}

export function fetchRegister(body: RegisterParams): Promise<LoginResult> {
  return post<LoginResult>('/login/register', body);
}

export function fetchLogin(body: LoginParams): Promise<LoginResult> {
  return post<LoginResult>('/login/login', body);
}

export function fetchUserInfo(): Promise<UserProfile> {
  return get<UserProfile>('/user/info');
}

export function fetchUserUpdate(body: UserUpdateParams): Promise<unknown> {
  return post('/user/update', body);
}

/** The sign-in screen reports its own failure, so no toast here. */
export function fetchGoogleLogin(body: GoogleLoginParams): Promise<LoginResult> {
  return post<LoginResult>('/login/google', body, { isErrorToast: false });
}

/** The sign-in screen reports its own failure, so no toast here. */
export function fetchGithubLogin(body: GithubLoginParams): Promise<LoginResult> {
  return post<LoginResult>('/login/github', body, { isErrorToast: false });
}

export function fetchUpdateUserPsd(body: UpdatePasswordParams): Promise<unknown> {
  return post('/user/updatePassword', body);
}

export function fetchUpdateAccount(body: UpdateAccountParams): Promise<unknown> {
  return post('/user/updateAccount', body);
}

export function fetchRecoverPassword(body: RecoverPasswordParams): Promise<unknown> {
  return post('/user/recoverPassword', body);
}

export function fetchDelAccount(body: DelAccountParams): Promise<unknown> {
  return post('/user/delAccount', body);
}

/** Resolves with a new anonymous identifier. */
export function fetchRandomAccount(query: RandomAccountQuery): Promise<string> {
  return get<string>('/login/randomAccount', { ...query });
}

export function fetchBingEmail(body: BindEmailParams): Promise<unknown> {
  return post('/user/bindEmail', body);
}

export function fetchUserPoints(): Promise<UserPoints> {
  return get<UserPoints>('/user/getUserPoints');
}

export function fetchAppleLogin(body: AppleLoginParams): Promise<LoginResult> {
  return post<LoginResult>('/login/apple', body);
}

export function fetchModelList(query: ModelListQuery): Promise<ModelEntry[]> {
  return get<ModelEntry[]>('/api/models', { ...query });
}

export function fetchImageModelList(query: ModelListQuery): Promise<ImageModel[]> {
  return get<ImageModel[]>('/api/image/models', { ...query });
}

export function fetchVersion(query: VersionQuery): Promise<AppVersionInfo> {
  return get<AppVersionInfo>('/api/version', { ...query });
}
