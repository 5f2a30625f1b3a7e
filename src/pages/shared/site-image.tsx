// An image from the site in a fixed box: a picture that fails to load leaves the box empty. The
// picture is its own box, one element per image in long lists rather than a box holding it.
import { useState } from 'react';
import '../browse/browsing.css';

export function SiteImage({ src, className }: { src: string; className: string }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === '' || failedSrc === src) return <div className={`site-image ${className}`} />;
  return (
    <img
      className={`site-image ${className}`}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}
