import { ApiChecker } from 'src/data/api/ApiChecker';
import { handleResponse, NO_CONNECTION_MESSAGE } from 'src/data/api/ApiClient';
import type { ServerResponse } from 'src/data/api/ServerResponse';
import { RecordLocationBody } from 'src/data/model/body/RecordLocationBody';
import { ProfileModel } from 'src/data/model/response/ProfileModel';
import { ResponseModel } from 'src/data/model/response/ResponseModel';
import type { AuthRepo, ProfileUpdateReply } from 'src/data/repository/AuthRepo';
import type { Geocoder } from 'src/platform/Geocoder';
import { PhotoAccessRefused, type ImagePicker, type PickedImage } from 'src/platform/ImagePicker';
import type { InstanceChannel } from 'src/platform/InstanceChannel';
import type { LocationService } from 'src/platform/LocationService';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { ChangeNotifier } from 'src/util/ChangeNotifier';
import { tr } from 'src/util/translate';

export interface AuthControllerServices {
  location: LocationService;
  geocoder: Geocoder;
  imagePicker: ImagePicker;
  // The app's other copies on this device (a browser's other tabs), which report the position of
  // the same person and must follow an online switch made here.
  instances?: InstanceChannel;
  // Whether debug lines may carry a position; by default in development builds only.
  logPositions?: boolean;
  // Drops what the other controllers hold of whoever was signed in before (their order lists, the
  // inbox), so a new session never shows them.
  forgetPreviousSession?: () => void;
}

export const LOCATION_PERIOD_MS = 10_000;
export const UNKNOWN_LOCATION = 'Unknown Location Found';

function member(body: unknown, name: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[name];
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function ignoreFailure(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

// Account state for the screens, every account operation, and the location reporting timer.
export class AuthController extends ChangeNotifier {
  isLoading = false;
  // An online/offline change is on its way; the switch takes no further taps until it is answered.
  isUpdatingActiveStatus = false;
  notification: boolean;
  profileModel: ProfileModel | undefined;
  pickedFile: PickedImage | undefined;
  locationTimer: ReturnType<typeof setInterval> | undefined;
  readonly locationService: LocationService;
  verificationCode = '';
  isActiveRememberMe = false;
  private passwordNotKeptShown = false;
  // Counts the sessions begun and ended: a reply to a request of an earlier session changes
  // nothing, so a profile read still on its way at sign-out cannot start location reporting again.
  private session = 0;
  // The session was ended here (sign-out, a 401). The store may still hold its token for a moment,
  // or for good when another tab of the browser holds the stored session.
  private sessionEnded = false;
  // Counts the online/offline changes the server confirmed: a profile read sent before one of them
  // may carry the state from before it.
  private activeChanges = 0;

  constructor(
    readonly authRepo: AuthRepo,
    readonly services: AuthControllerServices,
  ) {
    super();
    this.notification = authRepo.isNotificationActive();
    this.locationService = services.location;
    // Switched in another tab: the server's state decides whether this tab goes on reporting.
    services.instances?.onAccountChange(() => {
      if (this.isLoggedIn()) ignoreFailure(this.getProfile());
    });
  }

  async login(phone: string, password: string): Promise<ResponseModel> {
    this.isLoading = true;
    this.update();
    let result: ResponseModel;
    try {
      const response = await this.authRepo.login(phone, password);
      result = await this._afterLogin(response);
    } finally {
      this.isLoading = false;
      this.update();
    }
    return result;
  }

  private async _afterLogin(response: ServerResponse): Promise<ResponseModel> {
    if (response.statusCode !== 200) return new ResponseModel(false, response.statusText);
    const token = text(member(response.body, 'token'));
    if (!token) return new ResponseModel(false, tr('something_went_wrong'));
    // This may be someone else than before: the last profile and lists are not theirs to see, even
    // when loading their own fails.
    this.profileModel = undefined;
    this.session++;
    this.sessionEnded = false;
    this.services.forgetPreviousSession?.();
    ignoreFailure(this.authRepo.saveUserToken(token, text(member(response.body, 'zone_wise_topic'))));
    try {
      await this.authRepo.updateToken();
    } catch {
      // Without a device token the person is still signed in; the server is told there is none,
      // and push messages just won't arrive.
      await this.authRepo.sendDeviceToken(undefined);
    }
    return new ResponseModel(true, 'successful');
  }

  async getProfile(): Promise<void> {
    const session = this.session;
    const activeChanges = this.activeChanges;
    const response = await this.authRepo.getProfileInfo();
    if (session !== this.session) return;
    if (response.statusCode === 200) {
      try {
        const profile = ProfileModel.fromJson(response.body);
        // Switched while the read was on its way: the switch's state is the newer one.
        if (activeChanges !== this.activeChanges && this.profileModel) profile.active = this.profileModel.active;
        this.profileModel = profile;
        if (this.profileModel.active === 1) this.startLocationRecord();
        else this.stopLocationRecord();
      } catch {
        // An unreadable profile leaves the last one in place.
      }
    } else {
      ApiChecker.checkApi(response);
    }
    this.update();
  }

  // The server flips the state, so a second request sent before the first is answered would undo
  // it: while one is under way another call sends nothing and reports false.
  async updateActiveStatus(): Promise<boolean> {
    if (this.isUpdatingActiveStatus) return false;
    this.isUpdatingActiveStatus = true;
    this.update();
    const session = this.session;
    let response: ServerResponse;
    try {
      response = await this.authRepo.updateActiveStatus();
    } finally {
      this.isUpdatingActiveStatus = false;
    }
    let result = false;
    if (session !== this.session) {
      // Sent for a session that has ended: only the switch is released.
      this.update();
      return false;
    }
    if (response.statusCode === 200) {
      // The reply carries no state: the local flip is the new value until the next profile read.
      const active = this.profileModel?.active === 0 ? 1 : 0;
      if (this.profileModel) this.profileModel.active = active;
      this.activeChanges++;
      const message = text(member(response.body, 'message'));
      if (message !== undefined) showCustomSnackBar(message, false);
      if (active === 1) this.startLocationRecord();
      else this.stopLocationRecord();
      this.services.instances?.announceAccountChange();
      result = true;
    } else {
      ApiChecker.checkApi(response);
    }
    this.update();
    // The server flips the state it holds, which the shop may have changed since the profile was
    // read: the profile read now tells which state the flip gave, and reporting follows it.
    if (result) await this.getProfile();
    return result;
  }

  async updateUserInfo(updateUserModel: ProfileModel, token: string): Promise<boolean> {
    this.isLoading = true;
    this.update();
    const session = this.session;
    let reply: ProfileUpdateReply;
    try {
      reply = await this.authRepo.updateProfile(updateUserModel, this.pickedFile, token);
    } catch {
      this.isLoading = false;
      showCustomSnackBar(NO_CONNECTION_MESSAGE);
      this.update();
      return false;
    }
    this.isLoading = false;
    let result = false;
    if (reply.statusCode === 200) {
      if (session === this.session) this.profileModel = updateUserModel;
      const message = text(member(parseJson(reply.bodyText), 'message'));
      if (message !== undefined) showCustomSnackBar(message, false);
      result = true;
    } else {
      // The server's own words say why (a picture it does not take, a bad e-mail); a reply without
      // them is described by its status; a local failure (status 1) by what went wrong.
      const statusText = reply.statusCode === 1 ? reply.reasonPhrase : (serverMessage(reply) ?? `${reply.statusCode} ${reply.reasonPhrase}`.trim());
      // A refusal of a session that has ended signs nobody out.
      if (session === this.session) ApiChecker.checkApi({ statusCode: reply.statusCode, statusText, headers: {} });
    }
    this.update();
    return result;
  }

  async changePassword(updatedUserModel: ProfileModel | undefined, password: string): Promise<boolean> {
    this.isLoading = true;
    this.update();
    const session = this.session;
    const response = await this.authRepo.changePassword(updatedUserModel, password);
    if (response.statusCode === 200) await this.authRepo.replaceRememberedPassword(password).catch(() => undefined);
    this.isLoading = false;
    let result = false;
    if (response.statusCode === 200) {
      const message = text(member(response.body, 'message'));
      if (message !== undefined) showCustomSnackBar(message, false);
      result = true;
    } else if (session === this.session) {
      // A refusal of a session that has ended signs nobody out.
      ApiChecker.checkApi(response);
    }
    this.update();
    return result;
  }

  forgetPassword(number: string): Promise<ResponseModel> {
    return this._recovery(() => this.authRepo.forgetPassword(number));
  }

  verifyToken(number: string): Promise<ResponseModel> {
    return this._recovery(() => this.authRepo.verifyToken(number, this.verificationCode));
  }

  resetPassword(resetToken: string, number: string, password: string, confirmPassword: string): Promise<ResponseModel> {
    return this._recovery(async () => {
      const response = await this.authRepo.resetPassword(resetToken, number, password, confirmPassword);
      if (response.statusCode === 200) await this.authRepo.replaceRememberedPassword(password, number).catch(() => undefined);
      return response;
    });
  }

  // The recovery screens show the message themselves, so no server-error check here.
  private async _recovery(send: () => Promise<ServerResponse>): Promise<ResponseModel> {
    this.isLoading = true;
    this.update();
    const response = await send();
    const result =
      response.statusCode === 200
        ? new ResponseModel(true, text(member(response.body, 'message')))
        : new ResponseModel(false, response.statusText);
    this.isLoading = false;
    this.update();
    return result;
  }

  updateVerificationCode(query: string): void {
    this.verificationCode = query;
    this.update();
  }

  toggleRememberMe(): void {
    this.isActiveRememberMe = !this.isActiveRememberMe;
    this.update();
  }

  // A cancelled or refused choice drops an earlier one.
  async pickImage(): Promise<void> {
    try {
      this.pickedFile = await this.services.imagePicker.pickFromGallery();
    } catch (error) {
      this.pickedFile = undefined;
      if (error instanceof PhotoAccessRefused) showCustomSnackBar(tr('photo_access_refused'));
    }
    this.update();
  }

  initData(): void {
    this.pickedFile = undefined;
  }

  setNotificationActive(isActive: boolean): boolean {
    this.notification = isActive;
    this.authRepo.setNotificationActive(isActive);
    this.update();
    return this.notification;
  }

  // Where the password cannot be kept, the person hears it once per start of the app.
  saveUserNumberAndPassword(number: string, password: string, countryCode: string): void {
    const saving = this.authRepo.saveUserNumberAndPassword(number, password, countryCode).then((passwordKept) => {
      if (passwordKept || this.passwordNotKeptShown) return;
      this.passwordNotKeptShown = true;
      showCustomSnackBar(tr('password_not_remembered_here'));
    });
    ignoreFailure(saving);
  }

  clearUserNumberAndPassword(): Promise<boolean> {
    return this.authRepo.clearUserNumberAndPassword();
  }

  getUserNumber(): string {
    return this.authRepo.getUserNumber();
  }

  // Asynchronous: the password lives in the secure store.
  getUserPassword(): Promise<string> {
    return this.authRepo.getUserPassword();
  }

  getUserCountryCode(): string {
    return this.authRepo.getUserCountryCode();
  }

  getUserToken(): string {
    return this.authRepo.getUserToken();
  }

  isLoggedIn(): boolean {
    return !this.sessionEnded && this.authRepo.isLoggedIn();
  }

  // From a sign-out or a refusal here until the next sign-in.
  hasEndedSession(): boolean {
    return this.sessionEnded;
  }

  clearSharedData(): Promise<boolean> {
    return this.authRepo.clearSharedData();
  }

  // Sign-out: reporting stops, and replies still on their way for the session that ends change
  // nothing.
  endSession(): void {
    this.session++;
    this.sessionEnded = true;
    this.stopLocationRecord();
  }

  // The reply is not examined, and a push service failure does not reach the caller.
  async updateToken(): Promise<void> {
    try {
      await this.authRepo.updateToken();
    } catch {
      // Push messages will not arrive on this device; nothing else depends on it.
    }
  }

  startLocationRecord(): void {
    ignoreFailure(this.locationService.setBackgroundMode(true));
    if (this.locationTimer !== undefined) clearInterval(this.locationTimer);
    // The first report goes out one period after the start, not at once.
    this.locationTimer = setInterval(() => {
      ignoreFailure(this.recordLocation());
    }, LOCATION_PERIOD_MS);
  }

  stopLocationRecord(): void {
    ignoreFailure(this.locationService.setBackgroundMode(false));
    if (this.locationTimer !== undefined) clearInterval(this.locationTimer);
    this.locationTimer = undefined;
  }

  // One report. Reports may overlap; a report under way when reporting stops still completes.
  async recordLocation(): Promise<void> {
    console.log('--------------Adding location');
    let latitude: number;
    let longitude: number;
    try {
      ({ latitude, longitude } = await this.locationService.getCurrentPosition());
    } catch {
      // No position (no permission, service off): the next tick tries again.
      return;
    }
    // A position is personal data: the lines that carry one are for development builds only.
    const logPositions = this.services.logPositions ?? import.meta.env.DEV;
    if (logPositions) console.log(`This is current Location: Latitude: ${latitude} Longitude: ${longitude}`);
    const location = await this._addressOf(latitude, longitude);
    const response = await this.authRepo.recordLocation(new RecordLocationBody({ longitude, latitude, location }));
    if (response.statusCode === 200) {
      console.log(logPositions ? `--------------Added record Lat: ${latitude} Lng: ${longitude} Loc: ${location}` : '--------------Added record');
    } else {
      console.log('--------------Failed record');
    }
  }

  private async _addressOf(latitude: number, longitude: number): Promise<string> {
    try {
      const place = (await this.services.geocoder.placemarksFromCoordinates(latitude, longitude))[0];
      if (!place) return UNKNOWN_LOCATION;
      return [place.name, place.subAdministrativeArea, place.isoCountryCode].map((part) => part ?? '').join(', ');
    } catch {
      return UNKNOWN_LOCATION;
    }
  }
}

function parseJson(bodyText: string): unknown {
  try {
    return JSON.parse(bodyText) as unknown;
  } catch {
    return undefined;
  }
}

// The message of an error body ("errors" or "message"), when the reply carries one.
function serverMessage(reply: ProfileUpdateReply): string | undefined {
  const body = parseJson(reply.bodyText);
  if (body === undefined) return undefined;
  try {
    const statusText = handleResponse({ statusCode: reply.statusCode, body, headers: {} }).statusText;
    return statusText?.trim() ? statusText : undefined;
  } catch {
    return undefined;
  }
}
