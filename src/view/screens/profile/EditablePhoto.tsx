import { useEffect, useState, type ReactNode } from 'react';
import { Camera } from 'lucide-react';
import type { PickedImage } from 'src/platform/ImagePicker';
import { tr } from 'src/util/translate';
import { ProfilePhoto } from './ProfilePhoto';
import './EditablePhoto.css';

export interface EditablePhotoProps {
  picked: PickedImage | undefined;
  image: string | undefined;
  onTap: () => void;
}

// The picked picture's own local address, given back when it is no longer shown.
function usePreview(picked: PickedImage | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!picked) {
      setUrl(undefined);
      return;
    }
    const address = URL.createObjectURL(picked.file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [picked]);
  return url;
}

// The profile picture with a camera over it; a tap lets the person pick a new one, shown at once.
export function EditablePhoto({ picked, image, onTap }: EditablePhotoProps): ReactNode {
  const preview = usePreview(picked);
  return (
    <button type="button" className="editable-photo" aria-label={tr('change_picture')} onClick={onTap}>
      {picked && preview ? (
        <img className="editable-photo-picked" src={preview} alt="" width={100} height={100} />
      ) : (
        <ProfilePhoto image={image} alt="" />
      )}
      <span className="editable-photo-layer" aria-hidden="true">
        <span className="editable-photo-camera">
          <Camera size={22} />
        </span>
      </span>
    </button>
  );
}
