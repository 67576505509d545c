import { type ReactNode, useState } from 'react';

/**
 * A catalogue picture that fills its box, or the placeholder while there is no address
 * and once it failed to load (catalogue pictures are public: no session needed).
 */
export function PickerPicture(props: {
  url: string | null;
  placeholder: ReactNode;
  failed?: ReactNode;
  className?: string;
}) {
  const { url, placeholder, failed, className } = props;
  // The address that failed: a new address gets its own chance.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  if (!url) return <span className={className}>{placeholder}</span>;
  if (brokenUrl === url) return <span className={className}>{failed ?? placeholder}</span>;
  return (
    <span className={className}>
      <img src={url} alt="" loading="lazy" decoding="async" onError={() => setBrokenUrl(url)} />
    </span>
  );
}
