import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';

/** Whether the partner's `image` names a picture file stored on the device (rather than Base64 text). */
export function isStoredPicturePath(image: string | null | undefined): boolean {
  return typeof image === 'string' && image.startsWith('/') && image.endsWith('.png');
}

const urls = new Map<string, string>();

/** A displayable address of a stored picture file, read once per path. */
function useStoredPicture(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(() => (path ? (urls.get(path) ?? null) : null));
  useEffect(() => {
    if (!path) {
      setUrl(null);
      return;
    }
    const known = urls.get(path);
    if (known) {
      setUrl(known);
      return;
    }
    let live = true;
    void platform()
      .files?.read(path)
      .then((bytes) => {
        if (!bytes || !live) return;
        const made = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
        urls.set(path, made);
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [path]);
  return url;
}

export interface PartnerPictureProps {
  image: string | null | undefined;
  imageUrl: string | null | undefined;
  /** The network picture is shown only online. */
  online: boolean;
  size?: number;
  /** A picture picked in the form (shown before anything else). */
  pickedUrl?: string | null;
}

/**
 * A partner's round picture: a stored file (also offline), a picture taken offline and not yet sent, or the
 * server's picture while online; a grey circle otherwise.
 */
export function PartnerPicture({ image, imageUrl, online, size = 56, pickedUrl }: PartnerPictureProps) {
  const stored = useStoredPicture(image && isStoredPicturePath(image) ? image : null);
  const [broken, setBroken] = useState(false);
  let src: string | null = pickedUrl ?? stored;
  if (!src && image && !isStoredPicturePath(image) && image.length > 32) src = `data:image/png;base64,${image}`;
  if (!src && online && imageUrl) src = imageUrl;
  return (
    <div className="app-partner-picture" style={{ width: size, height: size }}>
      {src && !broken && <img src={src} alt="" loading="lazy" onError={() => setBroken(true)} />}
    </div>
  );
}
