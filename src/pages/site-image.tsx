// An image from the site in a fixed box: a picture that fails to load leaves the box empty.
import { useState } from 'react';
import './browsing.css';

export function SiteImage({ src, className }: { src: string; className: string }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <div className={`site-image ${className}`}>
      {src !== '' && failedSrc !== src && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailedSrc(src)}
        />
      )}
    </div>
  );
}
