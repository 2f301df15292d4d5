import { useEffect, useState } from 'react';
import { logger } from '../../core/utils/logger';
import type { VersionUtility } from '../../core/utils/version_utility';
import { assetUrl } from '../../core/widgets/asset_path';
import type { ApplicationEnvironment } from '../../enums/application_environment';

/** The environment logo and the scale it is drawn at (physical pixels per logical pixel). */
export interface EnvironmentLogoImage {
  readonly src: string;
  readonly scale: number;
}

/** The environment logo once it is known, at the scale the caller gives per environment; none for a build that cannot tell. */
export function useEnvironmentLogo(
  versionUtility: VersionUtility,
  scaleOf: (environment: ApplicationEnvironment) => number,
): EnvironmentLogoImage | undefined {
  const [logo, setLogo] = useState<EnvironmentLogoImage>();
  // The scale rule is read once: a rule made in render must not restart the lookup.
  const [rule] = useState(() => scaleOf);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const src = await versionUtility.getCorrectLogoDependOnApplicationEnvironment();
        const environment = await versionUtility.getApplicationEnvironment();
        if (live && src !== undefined) setLogo({ src, scale: rule(environment) });
      } catch (error) {
        logger.debug(`No environment logo: ${error instanceof Error ? error.toString() : String(error)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, [versionUtility, rule]);
  return logo;
}

/** The logo at its natural size divided by its scale; nothing until it has loaded. */
export function EnvironmentLogo({
  logo,
  testId,
}: {
  readonly logo?: EnvironmentLogoImage;
  readonly testId?: string;
}) {
  const [width, setWidth] = useState<number>();
  if (!logo) return null;
  return (
    <img
      src={assetUrl(logo.src)}
      alt="Sorvanel"
      data-testid={testId}
      draggable={false}
      style={{ width: width ?? 0, height: 'auto', visibility: width === undefined ? 'hidden' : undefined }}
      onLoad={(event) => setWidth(event.currentTarget.naturalWidth / logo.scale)}
    />
  );
}
