import { assetUrl } from './asset_path';

/** A bundled image that is decoration only: no text for readers, not draggable. */
export function AssetImage({ path, className }: { readonly path: string; readonly className?: string }) {
  return <img src={assetUrl(path)} alt="" className={className} draggable={false} />;
}
