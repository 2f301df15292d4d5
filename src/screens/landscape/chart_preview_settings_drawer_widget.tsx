/*
 * Draws the preview's settings drawer from a table of entries, each pairing a title with a way to
 * read its value and a way to change it. Values are read from the settings passed in, while a
 * flipped switch only reports its entry and new value to the caller. The drawer keeps no state, so
 * a switch's value follows the next settings it is given.
 */
import { ChartType, VisibilityStatus } from '../../chart/chart_enums';
import { CustomTextStyles } from '../../core/theme/custom_text_styles';
import { CustomSwitch } from '../../core/widgets/custom_switch';
import { CustomText, useShownText } from '../../core/widgets/custom_text';
import type { ChartPreviewBloc, ChartPreviewSettings } from './chart_preview_bloc';
import { MultilineChartIcon } from './chart_preview_icons';
import './chart_preview.css';

/** One switch of the drawer. */
export interface ChartPreviewEntry {
  /** Plain English, looked up like every screen text. */
  readonly title: string;
  /**
   * Reads the settings copy, so it must not change anything.
   */
  readonly isOn: (settings: ChartPreviewSettings) => boolean;
  /**
   * Writes to the holder itself, whose update methods notify the listeners.
   */
  readonly update: (bloc: ChartPreviewBloc, value: boolean) => void;
}

/**
 * Any status other than SHOW counts as off.
 */
const on = (status: VisibilityStatus) => status === VisibilityStatus.SHOW;

/** The drawer's switches, in order. */
export const CHART_PREVIEW_SETTINGS: readonly ChartPreviewEntry[] = [
  {
    title: 'Candel Chart',
    // Off stands for two types: the starting SHADOW_LINE and LINE. Turning the switch on and off
    // again therefore goes SHADOW_LINE, CANDEL, LINE.
    isOn: (b) => b.chartType === ChartType.CANDEL,
    update: (b, v) => b.updateChartTypeStatus(v),
  },
  { title: 'Price Axis', isOn: (b) => on(b.priceViewStatus), update: (b, v) => b.updatePriceViewStatus(v) },
  { title: 'Date Axis', isOn: (b) => on(b.dateViewStatus), update: (b, v) => b.updateDateViewStatus(v) },
  { title: 'Volum View', isOn: (b) => on(b.volumViewStatus), update: (b, v) => b.updateVolumViewStatus(v) },
  { title: 'RSI View', isOn: (b) => on(b.rsiViewStatus), update: (b, v) => b.updateRSIViewStatus(v) },
  {
    title: 'MAX/MIN View',
    isOn: (b) => on(b.maxMinViewStatus),
    update: (b, v) => b.updateMaxMinViewStatus(v),
  },
  {
    title: 'Moving Average View',
    isOn: (b) => on(b.maViewStatus),
    update: (b, v) => b.updateMAViewStatus(v),
  },
  {
    title: 'Cross-Hair View',
    isOn: (b) => on(b.crossHairViewStatus),
    update: (b, v) => b.updateCrossHairViewStatus(v),
  },
  {
    title: 'Info-Window View',
    isOn: (b) => on(b.infoWindowViewStatus),
    update: (b, v) => b.updateInfoWindowViewStatus(v),
  },
  {
    title: 'Loading More',
    // At index 9 this entry gets the test id "chart_preview.switch.10"; the state's test also
    // picks entries by index, so moving one affects both.
    isOn: (b) => on(b.loadMoreViewStatus),
    update: (b, v) => b.updateLoadMoreViewStatus(v),
  },
];

/**
 * Built once when the module loads and shared by the rows.
 */
const titleStyle = new CustomTextStyles().subhead();

/** The preview's settings: ten switches on a dark translucent panel, each taking effect at once. */
export function ChartPreviewSettingsDrawerWidget({
  settings,
  onSetting,
}: {
  readonly settings: ChartPreviewSettings;
  readonly onSetting: (entry: ChartPreviewEntry, value: boolean) => void;
}) {
  // The title doubles as the React key, so two entries must not share one. Test ids count from 1
  // in list order.
  return (
    <div className="chart-preview-drawer" data-testid="chart_preview.drawer">
      {CHART_PREVIEW_SETTINGS.map((entry, i) => (
        <SettingsEntry
          key={entry.title}
          entry={entry}
          on={entry.isOn(settings)}
          onChange={(value) => onSetting(entry, value)}
          testId={`chart_preview.switch.${i + 1}`}
        />
      ))}
    </div>
  );
}

/**
 * One controlled row: `on` is renamed to `value` so that it does not hide the module's `on`
 * helper.
 */
function SettingsEntry({
  entry,
  on: value,
  onChange,
  testId,
}: {
  readonly entry: ChartPreviewEntry;
  readonly on: boolean;
  readonly onChange: (value: boolean) => void;
  readonly testId: string;
}) {
  // The switch takes its label as ready text, so the title is looked up here, while `CustomText`
  // is given the title as it stands.
  const label = useShownText(entry.title);
  return (
    <div className="chart-preview-drawer__entry">
      <span className="chart-preview-drawer__icon">
        <MultilineChartIcon />
      </span>
      <span className="chart-preview-drawer__title">
        <CustomText
          text={entry.title}
          style={titleStyle}
          maxLines={1}
          overflow="ellipsis"
          textAlign="start"
        />
      </span>
      <span className="chart-preview-drawer__switch">
        <CustomSwitch
          value={value}
          label={label}
          onChange={onChange}
          activeColor="#FFFFFF"
          inactiveColor="#FFFFFF"
          activeThumbColor="#00B0AD"
          inactiveThumbColor="#CFCFDB"
          className="sv-hit"
          testId={testId}
        />
      </span>
    </div>
  );
}
