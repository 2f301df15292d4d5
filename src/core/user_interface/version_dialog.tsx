import { PackageInfo } from '../../services/general/package_info/package_info';
import { StoreLauncher, appStoreIdSetting } from '../../services/general/store_launcher/store_launcher';
import { AppColors } from '../theme/app_colors';
import { textStyle } from '../theme/text_style';
import { locator } from '../utils/service_registry';
import { CustomText } from '../widgets/custom_text';
import { SanitisedHtml, type LinkOpener } from '../widgets/sanitised_html';
import '../widgets/widgets.css';
import './version_dialog.css';
import { FixedTexts } from '../constants/fixed_texts';

export interface VersionDialogProps {
  readonly title: string;
  readonly isOptional: boolean;
  readonly version: string;
  /** HTML from the version document; sanitised before it is shown. */
  readonly releaseNote: string;
  readonly onCancel: () => void;
  /** Closes the sheet the dialog is shown in. */
  readonly onClose: () => void;
  /** Where a link of the release note opens (only https addresses). */
  readonly onOpenLink?: LinkOpener;
}

/** Opens this app's page in the platform store, at its review form. */
export async function openStoreListing(): Promise<void> {
  const { packageName } = await locator.get(PackageInfo).fromPlatform();
  await locator.get(StoreLauncher).launch({
    androidAppId: packageName,
    iOSAppId: appStoreIdSetting(),
    writeReview: true,
    iOSBeta: false,
  });
}

/**
 * The update sheet's content: title, the new version, its release note and "Update"; an optional
 * update may also be put off with "Another Time". "Update" leaves the sheet open.
 */
export function VersionDialog({
  title,
  isOptional,
  version,
  releaseNote,
  onCancel,
  onClose,
  onOpenLink,
}: VersionDialogProps) {
  return (
    <div className="sv-version" data-testid="version_dialog" data-optional={String(isOptional)}>
      <CustomText
        text={title}
        textAlign="center"
        style={textStyle(20, 700, AppColors.darkText)}
        testId="version_dialog.title"
      />
      <CustomText
        text={`Version ${version} is available now.`}
        textAlign="center"
        style={textStyle(14, 400, AppColors.greyText)}
        testId="version_dialog.version"
      />
      <SanitisedHtml
        html={releaseNote}
        className="sv-version__note"
        sheetScroll
        testId="version_dialog.note"
        onOpenLink={onOpenLink}
      />
      <div
        className={isOptional ? 'sv-version__actions' : 'sv-version__actions sv-version__actions--mandatory'}
      >
        <button
          type="button"
          className="sv-action-button sv-version__update"
          data-testid="version_dialog.update"
          // A launcher failure goes on to the global error policy; the sheet stays open.
          onClick={() => void openStoreListing()}
        >
          <CustomText text={FixedTexts.update} fit textAlign="center" style={textStyle(16, 500, '#FFFFFF')} />
        </button>
        {isOptional && (
          <button
            type="button"
            className="sv-version__later"
            data-testid="version_dialog.another_time"
            onClick={() => {
              onCancel();
              onClose();
            }}
          >
            <CustomText
              text={FixedTexts.anotherTime}
              textAlign="center"
              style={textStyle(15, 500, AppColors.greyText)}
            />
          </button>
        )}
      </div>
    </div>
  );
}
