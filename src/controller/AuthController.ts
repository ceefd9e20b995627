import type { AuthRepo } from 'src/data/repository/AuthRepo';
import type { Geocoder } from 'src/platform/Geocoder';
import type { ImagePicker } from 'src/platform/ImagePicker';
import type { LocationService } from 'src/platform/LocationService';
import { ChangeNotifier } from 'src/util/ChangeNotifier';

export interface AuthControllerServices {
  location: LocationService;
  geocoder: Geocoder;
  imagePicker: ImagePicker;
}

// TODO(account): sign-in, profile, online state, recovery and location reporting.
export class AuthController extends ChangeNotifier {
  constructor(
    readonly authRepo: AuthRepo,
    readonly services: AuthControllerServices,
  ) {
    super();
  }

  isLoggedIn(): boolean {
    return this.authRepo.isLoggedIn();
  }

  stopLocationRecord(): void {}
}
