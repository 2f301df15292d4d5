import { appModalSheetLayer, STANDARD_BARRIER, type ModalSheetLayer } from '../widgets/modal_sheet_layer';
import type { NavigationScope } from './navigation/navigation_scope';
import { FixedTexts } from '../constants/fixed_texts';

/** The update sheet. */
export class BottomSheetUtility {
  constructor(private readonly layer: ModalSheetLayer = appModalSheetLayer) {}

  /**
   * Shows the update sheet over the caller's root page and completes when it closes. Only an
   * optional update can be dragged away or closed by a tap outside; back never closes it.
   */
  async showUpdateVersionDialog(
    context: NavigationScope,
    isOptional: boolean,
    onCancel: () => void,
    releaseNote: string,
    version: string,
  ): Promise<void> {
    // The sheet's own chunk, with the HTML sanitiser its release note needs.
    const { VersionDialog } = await import('./version_dialog');
    await this.layer.show(
      (close) => (
        <VersionDialog
          title={isOptional ? FixedTexts.updateAvailable : FixedTexts.mandatoryUpdate}
          isOptional={isOptional}
          version={version}
          releaseNote={releaseNote}
          onCancel={onCancel}
          onClose={() => close()}
        />
      ),
      {
        name: 'updateVersionDialog',
        draggable: isOptional,
        barrierDismissible: isOptional,
        backDismissible: false,
        surface: 'transparent',
        barrierColor: STANDARD_BARRIER,
        handle: false,
      },
      context.root,
    );
  }
}
