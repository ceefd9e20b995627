import { ApiClient, localFailureText, reasonPhrase, TOKEN_KEY } from 'src/data/api/ApiClient';
import type { ServerResponse } from 'src/data/api/ServerResponse';
import type { RecordLocationBody } from 'src/data/model/body/RecordLocationBody';
import type { ProfileModel } from 'src/data/model/response/ProfileModel';
import type { PickedImage } from 'src/platform/ImagePicker';
import type { PlatformKind } from 'src/platform/PlatformServices';
import type { PreferencesStore } from 'src/platform/PreferencesStore';
import type { PushService } from 'src/platform/PushService';
import type { SecureStore } from 'src/platform/SecureStore';
import { IGNORE_LIST_KEY } from './OrderRepo';

export interface AuthRepoServices {
  secureStore: SecureStore;
  push: PushService;
  platform: PlatformKind;
}

// The reply of the multipart profile update, read by the controller.
export interface ProfileUpdateReply {
  statusCode: number;
  reasonPhrase: string;
  bodyText: string;
}

export const ZONE_TOPIC_KEY = 'zone_topic';
export const USER_NUMBER_KEY = 'user_number';
export const USER_COUNTRY_CODE_KEY = 'user_country_code';
// The entry name in the secure store; the password never goes to the preferences store.
export const USER_PASSWORD_KEY = 'user_password';
export const NOTIFICATION_KEY = 'notification';
export const USER_ADDRESS_KEY = 'user_address';
export const ALL_ZONE_TOPIC = 'all_zone_delivery_man';

const LOGIN_URI = '/api/v1/auth/delivery-man/login';
const FORGET_PASSWORD_URI = '/api/v1/auth/delivery-man/forgot-password';
const VERIFY_TOKEN_URI = '/api/v1/auth/delivery-man/verify-token';
const RESET_PASSWORD_URI = '/api/v1/auth/delivery-man/reset-password';
const PROFILE_URI = '/api/v1/delivery-man/profile';
const UPDATE_PROFILE_URI = '/api/v1/delivery-man/update-profile';
const ACTIVE_STATUS_URI = '/api/v1/delivery-man/update-active-status';
const RECORD_LOCATION_URI = '/api/v1/delivery-man/record-location-data';
const TOKEN_URI = '/api/v1/delivery-man/update-fcm-token';

// Started and not awaited: its failure must not reach the caller.
function detach(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

// Account requests and the session kept on the device. Replies are handed up uninterpreted.
export class AuthRepo {
  // Counts the changes of what the device should hear (the notification switch turned, the
  // session ended): a registration still waiting for the device token joins the topics only if
  // none came since it started.
  private topicChanges = 0;

  constructor(
    readonly apiClient: ApiClient,
    readonly preferences: PreferencesStore,
    readonly services: AuthRepoServices,
  ) {}

  login(phone: string, password: string): Promise<ServerResponse> {
    return this.apiClient.postData(LOGIN_URI, { phone, password });
  }

  forgetPassword(phone: string): Promise<ServerResponse> {
    return this.apiClient.postData(FORGET_PASSWORD_URI, { phone });
  }

  verifyToken(phone: string, resetToken: string): Promise<ServerResponse> {
    return this.apiClient.postData(VERIFY_TOKEN_URI, { phone, reset_token: resetToken });
  }

  resetPassword(resetToken: string, phone: string, password: string, confirmPassword: string): Promise<ServerResponse> {
    return this.apiClient.postData(RESET_PASSWORD_URI, {
      _method: 'put',
      phone,
      reset_token: resetToken,
      password,
      confirm_password: confirmPassword,
    });
  }

  getProfileInfo(): Promise<ServerResponse> {
    return this.apiClient.getData(`${PROFILE_URI}?token=${encodeURIComponent(this.getUserToken())}`);
  }

  changePassword(profile: ProfileModel | undefined, password: string): Promise<ServerResponse> {
    return this.apiClient.postData(UPDATE_PROFILE_URI, {
      _method: 'put',
      f_name: profile?.fName ?? null,
      l_name: profile?.lName ?? null,
      email: profile?.email ?? null,
      password,
      token: this.getUserToken(),
    });
  }

  // Sent directly rather than through the client: a multipart body, no time limit, and only the
  // Authorization header (the browser sets the multipart content type with its boundary).
  // Rejects when the server cannot be reached; a token that cannot be sent is a local failure
  // (status 1), as in the client's JSON requests.
  async updateProfile(profile: ProfileModel, image: PickedImage | undefined, token: string): Promise<ProfileUpdateReply> {
    let headers: Headers;
    try {
      headers = ApiClient.authorizationOnly(token);
    } catch (error) {
      return { statusCode: 1, reasonPhrase: localFailureText(error), bodyText: '' };
    }
    const form = new FormData();
    form.append('_method', 'put');
    form.append('f_name', profile.fName ?? '');
    form.append('l_name', profile.lName ?? '');
    form.append('email', profile.email ?? '');
    form.append('token', this.getUserToken());
    if (image) {
      form.append('image', image.file.slice(0, image.file.size, 'application/octet-stream'), image.name);
    }
    const response = await fetch(this.apiClient.appBaseUrl + UPDATE_PROFILE_URI, {
      method: 'POST',
      headers,
      body: form,
    });
    return { statusCode: response.status, reasonPhrase: reasonPhrase(response.status, response.statusText), bodyText: await response.text() };
  }

  updateActiveStatus(): Promise<ServerResponse> {
    return this.apiClient.postData(ACTIVE_STATUS_URI, { token: this.getUserToken() });
  }

  recordLocation(body: RecordLocationBody): Promise<ServerResponse> {
    body.token = this.getUserToken();
    return this.apiClient.postData(RECORD_LOCATION_URI, body.toJson());
  }

  // Registers the device with the push service and tells the server its device token. The topics
  // are joined only while the person wants notifications: a start or a sign-in must not undo their
  // "off". Rejects when the push service fails to give a token.
  updateToken(): Promise<ServerResponse> {
    const change = this.topicChanges;
    return this.registerDevice(() => change === this.topicChanges);
  }

  // As updateToken; the topics are joined only if `stillWanted` holds once the token is known.
  private async registerDevice(stillWanted: () => boolean): Promise<ServerResponse> {
    let deviceToken: string | undefined;
    const push = this.services.push;
    if (this.services.platform === 'ios') {
      const permission = await push.requestPermission();
      if (permission === 'authorized') deviceToken = await this._saveDeviceToken();
    } else {
      deviceToken = await this._saveDeviceToken();
    }
    if (stillWanted() && this.isNotificationActive()) {
      detach(push.subscribeToTopic(ALL_ZONE_TOPIC));
      const zoneTopic = this.preferences.getString(ZONE_TOPIC_KEY);
      if (zoneTopic) detach(push.subscribeToTopic(zoneTopic));
    }
    return this.sendDeviceToken(deviceToken);
  }

  // Tells the server which device token belongs to the person; none is sent as JSON null.
  sendDeviceToken(deviceToken: string | undefined): Promise<ServerResponse> {
    return this.apiClient.postData(TOKEN_URI, { _method: 'put', token: this.getUserToken(), fcm_token: deviceToken ?? null });
  }

  private _saveDeviceToken(): Promise<string | undefined> {
    return this.services.push.getToken();
  }

  async saveUserToken(token: string, zoneTopic: string | undefined): Promise<boolean> {
    this.apiClient.updateHeader(token);
    // A reply without a zone topic must not leave the previous person's topic behind.
    detach(zoneTopic === undefined ? this.preferences.remove(ZONE_TOPIC_KEY) : this.preferences.setString(ZONE_TOPIC_KEY, zoneTopic));
    return this.preferences.setString(TOKEN_KEY, token);
  }

  getUserToken(): string {
    return this.preferences.getString(TOKEN_KEY) ?? '';
  }

  isLoggedIn(): boolean {
    return this.preferences.containsKey(TOKEN_KEY);
  }

  // Sign-out. The client keeps its headers until the next sign-in replaces them; the zone topic,
  // the remembered credentials and the notification switch stay.
  async clearSharedData(): Promise<boolean> {
    // A registration still waiting for the device token joins no topic after the sign-out.
    this.topicChanges++;
    const push = this.services.push;
    try {
      await push.unsubscribeFromTopic(ALL_ZONE_TOPIC);
    } catch {
      // A push service failure must not keep the person signed in.
    }
    const zoneTopic = this.preferences.getString(ZONE_TOPIC_KEY);
    if (zoneTopic) detach(push.unsubscribeFromTopic(zoneTopic));
    detach(this.apiClient.postData(TOKEN_URI, { _method: 'put', token: this.getUserToken(), fcm_token: 'no' }));
    await this.preferences.remove(TOKEN_KEY);
    await this.preferences.setStringList(IGNORE_LIST_KEY, []);
    await this.preferences.remove(USER_ADDRESS_KEY);
    return true;
  }

  // The number and dial code are kept even where the password cannot be (a browser without
  // WebCrypto); the result tells whether the password was kept as well. A password remembered
  // before is dropped then, so it is never offered for another number.
  async saveUserNumberAndPassword(number: string, password: string, countryCode: string): Promise<boolean> {
    let passwordKept = true;
    try {
      await this.services.secureStore.set(USER_PASSWORD_KEY, password);
    } catch {
      passwordKept = false;
      await this.services.secureStore.remove(USER_PASSWORD_KEY).catch(() => undefined);
    }
    await this.preferences.setString(USER_NUMBER_KEY, number);
    await this.preferences.setString(USER_COUNTRY_CODE_KEY, countryCode);
    return passwordKept;
  }

  // A remembered password that has just been replaced would fill the sign-in screen, hidden, with
  // one that no longer works: the new one takes its place. A reset names its number, and only a
  // password remembered for that number is replaced.
  async replaceRememberedPassword(password: string, forNumber?: string): Promise<void> {
    if ((await this.getUserPassword()) === '') return;
    if (forNumber !== undefined && !(await this.remembersNumber(forNumber))) return;
    try {
      await this.services.secureStore.set(USER_PASSWORD_KEY, password);
    } catch {
      await this.services.secureStore.remove(USER_PASSWORD_KEY).catch(() => undefined);
    }
  }

  // Whether the remembered number is `number`. It is kept as typed ("09876543210", a trunk 0 before
  // it, or its area code typed again after a dial code that carries it), so it is read as the
  // sign-in reads it; the phone-number data comes only for this.
  private async remembersNumber(number: string): Promise<boolean> {
    const typed = this.getUserNumber().trim();
    if (typed === '') return false;
    const dialCode = this.getUserCountryCode();
    if (digitsOf(typed.startsWith('+') ? typed : dialCode + typed) === digitsOf(number)) return true;
    try {
      const { internationalNumber } = await import('src/helper/internationalNumber');
      return digitsOf(internationalNumber(dialCode, typed) ?? '') === digitsOf(number);
    } catch {
      return false;
    }
  }

  getUserNumber(): string {
    return this.preferences.getString(USER_NUMBER_KEY) ?? '';
  }

  // The secure store answers asynchronously.
  async getUserPassword(): Promise<string> {
    return (await this.services.secureStore.get(USER_PASSWORD_KEY)) ?? '';
  }

  getUserCountryCode(): string {
    return this.preferences.getString(USER_COUNTRY_CODE_KEY) ?? '';
  }

  async clearUserNumberAndPassword(): Promise<boolean> {
    await this.services.secureStore.remove(USER_PASSWORD_KEY);
    await this.preferences.remove(USER_COUNTRY_CODE_KEY);
    return this.preferences.remove(USER_NUMBER_KEY);
  }

  isNotificationActive(): boolean {
    return this.preferences.getBool(NOTIFICATION_KEY) ?? true;
  }

  // An "on" still waiting for the device token when the switch is turned off again joins no topic.
  setNotificationActive(isActive: boolean): void {
    this.topicChanges++;
    // Stored first: the registration below reads it.
    detach(this.preferences.setBool(NOTIFICATION_KEY, isActive));
    if (isActive) {
      detach(this.updateToken());
    } else {
      this.unsubscribeFromTopics();
    }
  }

  // Leaves both push topics without waiting. The zone topic is read at the call, so a store
  // cleared right after still lets the device leave it; a registration still waiting for the
  // device token joins neither afterwards.
  unsubscribeFromTopics(): void {
    this.topicChanges++;
    const push = this.services.push;
    detach(push.unsubscribeFromTopic(ALL_ZONE_TOPIC));
    const zoneTopic = this.preferences.getString(ZONE_TOPIC_KEY);
    if (zoneTopic) detach(push.unsubscribeFromTopic(zoneTopic));
  }
}

function digitsOf(phone: string): string {
  return phone.replace(/\D/g, '');
}
