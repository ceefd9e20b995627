import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { PLATFORM } from 'src/platform/PlatformServices';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { directionsUrl } from './launchAddresses';

// Hands the directions link to Maps or the browser; a link that cannot be opened is reported with its text.
export async function openDirections(latitude: string | undefined, longitude: string | undefined): Promise<void> {
  const url = directionsUrl(latitude, longitude);
  const launcher = find(PLATFORM).urlLauncher;
  try {
    if (await launcher.canLaunch(url)) {
      if (await launcher.launch(url)) return;
    }
  } catch (error) {
    console.debug('directions could not be opened', error);
  }
  showCustomSnackBar(`${tr('could_not_launch')} ${url}`);
}
