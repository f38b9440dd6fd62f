import { useState } from 'react';
import { PHOTO_PLACEHOLDER } from './memberChoice';
import './MemberPhoto.css';

interface MemberPhotoProps {
  /** The network photo; null or empty keeps the placeholder. */
  url: string | null;
  size: number;
  alt: string;
  /** The asset shown while there is no photo or it loads; the member cards' own unless given. */
  placeholder?: string;
}

/** An oval photo over the placeholder picture; the photo fades in once it has loaded. */
export function MemberPhoto({ url, size, alt, placeholder = PHOTO_PLACEHOLDER }: MemberPhotoProps) {
  return (
    <span className="member-photo" style={{ width: size, height: size }}>
      <img className="member-photo__img" src={placeholder} alt={url ? '' : alt} />
      {/* A new URL is a new image: key resets the fade. */}
      {url ? <LoadedPhoto key={url} url={url} alt={alt} /> : null}
    </span>
  );
}

function LoadedPhoto({ url, alt }: { url: string; alt: string }) {
  const [shown, setShown] = useState(false);
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={'member-photo__img member-photo__net' + (shown ? ' member-photo__net--shown' : '')}
      src={url}
      alt={alt}
      decoding="async"
      onLoad={() => setShown(true)}
      onError={() => setFailed(true)}
    />
  );
}
