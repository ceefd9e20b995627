/*
 * Draws a titled card for one party of an order and leads its two buttons out of the app, one to
 * the dialler and one to directions. The card holds no state: its texts, coordinates and phone
 * arrive as props that may be undefined. A successful call is silent, while one that cannot be
 * placed ends in a snack bar.
 */
import { useId, type ReactNode } from 'react';
import { Navigation, Phone } from 'lucide-react';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { PLATFORM } from 'src/platform/PlatformServices';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { NetworkImage } from 'src/view/base/NetworkImage';
import { telUrl } from './launchAddresses';
import { openDirections } from './openDirections';
import 'src/view/base/cards.css';
import './InfoCard.css';

export interface InfoCardProps {
  title: string;
  image: string | undefined;
  name: string | undefined;
  address: string | undefined;
  phone: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  /**
   * When false, an empty gap element takes the place of both buttons.
   */
  showButton: boolean;
}

// Shown as it is, on purpose: this text is not in the translation tables.
const INVALID_PHONE = 'invalid_phone_number_found';

/**
 * An undefined or empty phone skips the launcher and goes straight to the snack bar. A launcher
 * that answers no, or throws, ends there too.
 */
async function call(phone: string | undefined): Promise<void> {
  if (phone) {
    const url = telUrl(phone);
    const launcher = find(PLATFORM).urlLauncher;
    try {
      // Both answers must be true to return early; launch is not tried when canLaunch says no.
      if ((await launcher.canLaunch(url)) && (await launcher.launch(url))) return;
    } catch (error) {
      console.debug('the dialler could not be opened', error);
    }
  }
  showCustomSnackBar(INVALID_PHONE);
}

// The store or the customer of an order, with call and direction buttons.
export function InfoCard({ title, image, name, address, phone, latitude, longitude, showButton }: InfoCardProps): ReactNode {
  // Two of these cards can stand on one screen, so the ids need a prefix of their own; with shared
  // ids, aria-describedby could point at the other card's title and name.
  const ids = useId();
  // The store's card and the customer's both have "Call" and "Direction": a screen reader adds whose.
  const whose = `${ids}-title ${ids}-name`;
  return (
    <section className="card info-card" aria-label={title}>
      <h2 id={`${ids}-title`} className="info-card-title">{title}</h2>
      <div className="info-card-body">
        <NetworkImage src={image} width={40} height={40} className="info-card-image" />
        <div className="info-card-text">
          <div id={`${ids}-name`} className="info-card-name" dir="auto">
            {name}
          </div>
          <div className="info-card-address" dir="auto">
            {address}
          </div>
          {showButton ? (
            <div className="info-card-buttons">
              <button type="button" className="info-card-call hit-area" aria-describedby={whose} onClick={() => void call(phone)}>
                <Phone size={15} aria-hidden="true" />
                {tr('call')}
              </button>
              <button type="button" className="info-card-direction hit-area" aria-describedby={whose} onClick={() => void openDirections(latitude, longitude)}>
                <Navigation size={15} aria-hidden="true" />
                {tr('direction')}
              </button>
            </div>
          ) : (
            <div className="info-card-gap" />
          )}
        </div>
      </div>
    </section>
  );
}
