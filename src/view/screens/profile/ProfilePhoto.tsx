import type { ReactNode } from 'react';
import { SplashController } from 'src/controller/SplashController';
import { find } from 'src/util/registry';
import { imageAddress } from 'src/view/base/imageAddress';
import { NetworkImage } from 'src/view/base/NetworkImage';
import './ProfilePhoto.css';

export interface ProfilePhotoProps {
  // The file name of the profile's picture.
  image: string | undefined;
  alt: string;
}

// The person's picture from the server in a 100 by 100 circle, the placeholder until it loads.
export function ProfilePhoto({ image, alt }: ProfilePhotoProps): ReactNode {
  const base = find(SplashController).configModel?.baseUrls?.deliveryManImageUrl;
  return <NetworkImage className="profile-photo" src={imageAddress(base, image)} alt={alt} width={100} height={100} />;
}
