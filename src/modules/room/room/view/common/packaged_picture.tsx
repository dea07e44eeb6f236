import { type ReactNode, useState } from 'react';

export interface PackagedPictureProps {
  src: string;
  className: string;
  alt?: string;
  /** Drawn in the picture's place when it cannot be loaded; an empty box of the class otherwise. */
  fallback?: ReactNode;
}

/** A picture shipped with the app; a missing file leaves its box, never a broken-image sign. */
export function PackagedPicture({ src, className, alt = '', fallback }: PackagedPictureProps) {
  const [failed, setFailed] = useState<string>();
  if (failed === src) {
    return (
      <span className={className} role={alt ? 'img' : undefined} aria-label={alt || undefined}>
        {fallback}
      </span>
    );
  }
  return <img className={className} src={src} alt={alt} draggable={false} onError={() => setFailed(src)} />;
}
