/*
 * Stacks a remote image over a local placeholder and cross-fades them through two flags, one set
 * by the image's load event and one by its error event.
 */
import { useState } from 'react';
import { assetUrl } from './asset_path';

/**
 * A path inside the app's assets, resolved through assetUrl; imageUrl is used as given.
 */
export const PLACEHOLDER_IMAGE = 'assets/images/placeholder.png';

export interface CustomImageViewerProps {
  readonly imageUrl?: string | null;
  readonly placeholder?: string;
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
}

/**
 * A product logo from the network, faded in over the local placeholder once loaded. Without an
 * address, or when the download fails, the placeholder stays.
 */
export function CustomImageViewer({
  imageUrl,
  placeholder = PLACEHOLDER_IMAGE,
  width,
  height,
  testId = 'image_viewer',
}: CustomImageViewerProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const placeholderSrc = assetUrl(placeholder);
  // Null, undefined and an empty string all end here, with a plain placeholder and no request. The
  // state hooks stand above this return so that they run at each render.
  if (!imageUrl) {
    return (
      <img
        data-testid={`${testId}.placeholder`}
        src={placeholderSrc}
        alt=""
        style={{ width, height, objectFit: 'contain', objectPosition: 'center' }}
      />
    );
  }
  // Both images are positioned absolutely in a span of fixed size, so loading shifts nothing
  // around it. An error removes the remote image while loaded is still false, which leaves the
  // placeholder at full opacity.
  return (
    <span
      data-testid={testId}
      style={{ position: 'relative', display: 'inline-block', width, height, flex: 'none' }}
    >
      <img
        data-testid={`${testId}.placeholder`}
        src={placeholderSrc}
        alt=""
        style={{
          position: 'absolute',
          inset: 0,
          width,
          height,
          objectFit: 'contain',
          opacity: loaded ? 0 : 1,
          transition: 'opacity 300ms',
        }}
      />
      {!failed && (
        <img
          data-testid={`${testId}.image`}
          src={imageUrl}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width,
            height,
            objectFit: 'contain',
            opacity: loaded ? 1 : 0,
            transition: 'opacity 300ms',
          }}
        />
      )}
    </span>
  );
}
