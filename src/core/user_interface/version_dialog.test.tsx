/*
 * Opens the update sheet on a modal layer drawn by its host and checks what leaving it by button,
 * gesture, tap or system back does. A second suite lets the version check pick the sheet from
 * numbers held by a broker started for the run. Both suites share `layer`, which `mountSheets`
 * must set before a sheet is opened, and the service registry, whose scopes are popped after each
 * case. The sheet's end is seen through the promise of `showUpdateVersionDialog`, so checks on it
 * first let pending promise callbacks run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../../broker/src/index';
import { VersionUpdate } from '../../enums/version_update';
import { pushRestStack } from '../../services/general/http_client_test_kit';
import { PackageInfo } from '../../services/general/package_info/package_info';
import { InMemoryPackageInfo } from '../../services/general/package_info/package_info_in_memory';
import { StoreLauncher, StoreListingUnavailable } from '../../services/general/store_launcher/store_launcher';
import { InMemoryStoreLauncher } from '../../services/general/store_launcher/store_launcher_in_memory';
import { locator } from '../utils/service_registry';
import { VersionUtility } from '../utils/version_utility';
import { ModalSheetHost } from '../widgets/modal_sheet_host';
import { ModalSheetLayer } from '../widgets/modal_sheet_layer';
import { renderWithTexts, rootScope } from '../widgets/screen_kit_test_support';
import { BottomSheetUtility } from './bottom_sheet_utility';
import { openStoreListing } from './version_dialog';

/**
 * Replaced by `mountSheets`; the helpers and tests below read whichever layer was mounted last.
 */
let layer: ModalSheetLayer;
let launcher: InMemoryStoreLauncher;

// The app's own English texts: the sheet's fixed texts must come through them as written.
const english = JSON.parse(readFileSync(path.join(process.cwd(), 'public/locale/en.json'), 'utf8')) as Record<
  string,
  string
>;

/**
 * A new layer for each mount keeps sheets left open by an earlier case out of `layer.sheets`,
 * whose length the tests count.
 */
async function mountSheets(): Promise<void> {
  layer = new ModalSheetLayer();
  await renderWithTexts(<ModalSheetHost layer={layer} animated={false} />, english);
}

/** Opens the sheet and waits for it: its code is a chunk of its own. */
async function showUpdate(isOptional: boolean, onCancel = vi.fn()) {
  let closed = false;
  const scope = rootScope();
  act(() => {
    // Not awaited, because the promise settles when the sheet closes: waiting here would block
    // before the test could act on the open sheet.
    void new BottomSheetUtility(layer)
      .showUpdateVersionDialog(scope, isOptional, onCancel, '<p>Better charts</p>', '2.4.0')
      .then(() => (closed = true));
  });
  await screen.findByTestId('version_dialog');
  // `closed` is handed out as a function, since a plain boolean would be copied now and stay false
  // after the sheet closes.
  return { onCancel, closed: () => closed };
}

const panel = () => screen.getByTestId('modal_sheet.updateVersionDialog.panel');
/**
 * One pointer travels 300 pixels down, from 200 to 500; the shared `pointerId` ties the three
 * events into one gesture.
 */
const dragDown = (): void =>
  act(() => {
    fireEvent.pointerDown(panel(), { pointerId: 1, clientY: 200 });
    fireEvent.pointerMove(panel(), { pointerId: 1, clientY: 500 });
    fireEvent.pointerUp(panel(), { pointerId: 1, clientY: 500 });
  });
const tapOutside = (): void => {
  act(() => {
    fireEvent.click(screen.getByTestId('modal_sheet.updateVersionDialog.barrier'));
  });
};
/**
 * An async `act` lets pending promise callbacks run, among them the `then` that sets `closed`.
 * Without it a check straight after a click could still read the old value.
 */
const flush = () => act(async () => undefined);

describe('BottomSheetUtility.showUpdateVersionDialog', () => {
  beforeEach(async () => {
    // The fakes below are registered in a scope of their own, which `afterEach` pops, so the next
    // case starts without them.
    locator.pushNewScope();
    // The package name here is the one the store launch is expected to carry further down.
    locator.registerSingleton(
      PackageInfo,
      new InMemoryPackageInfo({ packageName: 'com.oskany.sorvanel', version: '2.3.0' }),
    );
    launcher = new InMemoryStoreLauncher('android');
    locator.registerSingleton(StoreLauncher, launcher);
    await mountSheets();
  });
  afterEach(async () => {
    await locator.popScope();
  });

  it('shows the optional sheet with its version, note and "Another Time"', async () => {
    await showUpdate(true);
    expect(screen.getByTestId('version_dialog.title')).toHaveTextContent('Update Available');
    expect(screen.getByTestId('version_dialog.version')).toHaveTextContent('Version 2.4.0 is available now.');
    expect(screen.getByTestId('version_dialog.note')).toHaveTextContent('Better charts');
    expect(screen.getByTestId('version_dialog.another_time')).toHaveTextContent('Another Time');
  });

  it('"Another Time" runs the cancel callback, then closes the sheet', async () => {
    // Sampled inside the callback: one sheet still on the layer at that moment proves that
    // `onCancel` ran before `onClose`. Checking afterwards could not tell the order.
    let openWhenCancelled: boolean | undefined;
    const { closed } = await showUpdate(
      true,
      vi.fn(() => (openWhenCancelled = layer.sheets.length === 1)),
    );
    fireEvent.click(screen.getByTestId('version_dialog.another_time'));
    await flush();
    expect(openWhenCancelled).toBe(true);
    expect(closed()).toBe(true);
  });

  // The cancel callback belongs to the "Another Time" button. A gesture settles the sheet's
  // promise without calling it, so a caller must not take `onCancel` as notice of every close.
  it.each([
    ['a drag down', dragDown],
    [
      'a tap outside',
      () => act(() => fireEvent.click(screen.getByTestId('modal_sheet.updateVersionDialog.barrier'))),
    ],
  ])('lets %s close an optional update without cancelling', async (_how, gesture) => {
    const { onCancel, closed } = await showUpdate(true);
    gesture();
    await flush();
    expect(closed()).toBe(true);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('cannot be left when the update is mandatory', async () => {
    const { closed } = await showUpdate(false);
    expect(screen.getByTestId('version_dialog.title')).toHaveTextContent('Mandetory Update');
    expect(screen.queryByTestId('version_dialog.another_time')).toBeNull();
    // The same gestures that close an optional sheet are tried on the mandatory one.
    dragDown();
    tapOutside();
    // Back answers true although the sheet stays, so the result alone does not say that something
    // closed; the checks below look at the sheet itself.
    expect(layer.handleBack()).toBe(true);
    // Gives a close that did happen time to reach `closed`; without this the negative check would
    // pass too early.
    await flush();
    expect(closed()).toBe(false);
    expect(screen.getByTestId('version_dialog')).toBeInTheDocument();
  });

  // Back is refused for the optional sheet as well, though a drag or an outside tap may close that
  // one.
  it.each([true, false])('refuses system back (optional: %s)', async (isOptional) => {
    await showUpdate(isOptional);
    expect(layer.handleBack()).toBe(true);
    expect(layer.sheets).toHaveLength(1);
  });

  it('"Update" opens the store page of this package at its review form and stays open', async () => {
    const { closed } = await showUpdate(false);
    // The click handler drops its promise, so the async `act` is what gives `openStoreListing`
    // time to read the package info and then launch before `launches` is compared.
    await act(async () => fireEvent.click(screen.getByTestId('version_dialog.update')));
    expect(launcher.launches).toEqual([
      { androidAppId: 'com.oskany.sorvanel', iOSAppId: '', writeReview: true, iOSBeta: false },
    ]);
    // The "Update" handler calls neither `onCancel` nor `onClose`, so the sheet outlasts the trip
    // to the store.
    expect(closed()).toBe(false);
  });

  it('fails to open the store where the build names no App Store identifier', async () => {
    // Takes the place of the Android launcher from `beforeEach`. `openStoreListing` looks its
    // launcher up when called, so no sheet is needed, and it lets the launcher's rejection through
    // to its caller.
    locator.registerSingleton(StoreLauncher, new InMemoryStoreLauncher('ios'));
    await expect(openStoreListing()).rejects.toBeInstanceOf(StoreListingUnavailable);
  });
});

describe('the version check against the broker opens the right sheet', () => {
  // One broker serves all rows; each row changes its settings instead of starting another.
  let broker: Broker;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is why the rows take the address from
    // `broker.url`.
    broker = await startBroker({ port: 0 });
  });
  afterAll(async () => {
    await broker.close();
  });
  afterEach(async () => {
    // Popping until none is left spares the teardown from knowing how many scopes a case opened.
    while (locator.scopeCount > 0) await locator.popScope();
  });

  // With 2.3.0 installed, a latest version of 2.4.0 and a minimum of 2.0.0 make the update
  // optional, while a minimum of 3.0.0 lies above the installed version and makes it mandatory.
  // Equal installed and latest versions open no sheet, written as an undefined title.
  it.each([
    ['2.3.0', '2.3.0', '2.0.0', undefined],
    ['2.3.0', '2.4.0', '2.0.0', 'Update Available'],
    ['2.3.0', '3.0.0', '3.0.0', 'Mandetory Update'],
  ])('installed %s, latest %s, minimum %s: %s', async (installed, latest, minimum, title) => {
    await pushRestStack({ brokerUrl: broker.url });
    locator.registerSingleton(
      PackageInfo,
      new InMemoryPackageInfo({ packageName: 'com.oskany.sorvanel', version: installed }),
    );
    // The whole entry is replaced before the check runs, so no value of an earlier row remains in
    // it.
    broker.settings.appVersions.IOS = {
      LatestVersion: latest,
      MinimumSupportedVersion: minimum,
      LatestReleaseNote: '<p>Notes</p>',
    };
    await mountSheets();

    // The same utility makes the check and then supplies the version and note for the sheet, so
    // what is shown can be compared with what the broker was given.
    const utility = new VersionUtility();
    const status = await utility.getCurrentVersionUpdateStatus();
    if (status !== VersionUpdate.NO_UPDATE) {
      act(() => {
        void new BottomSheetUtility(layer).showUpdateVersionDialog(
          rootScope(),
          status === VersionUpdate.OPTIONAL,
          () => undefined,
          utility.latestReleaseNote,
          utility.latestVersion,
        );
      });
    }

    if (title === undefined) {
      expect(screen.queryByTestId('version_dialog')).toBeNull();
    } else {
      // The first lookup waits, as the sheet's code loads on demand; once the title is there, the
      // other parts can be read directly.
      expect(await screen.findByTestId('version_dialog.title')).toHaveTextContent(title);
      expect(screen.getByTestId('version_dialog.version')).toHaveTextContent(
        `Version ${latest} is available now.`,
      );
      expect(screen.getByTestId('version_dialog.note')).toHaveTextContent('Notes');
    }
  });
});
