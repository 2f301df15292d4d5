import { createContext, useContext, useSyncExternalStore } from 'react';
import { CustomText } from './custom_text';
import type { TabController } from './tab_controller';
import './custom_tab_bar.css';

interface TabState {
  readonly selected: boolean;
  readonly scrollable: boolean;
}

const TabStateContext = createContext<TabState>({ selected: false, scrollable: false });

export interface CustomTabProps {
  /** Text key of the label. */
  readonly label: string;
}

const labelStyle = (selected: boolean) =>
  ({
    fontFamily: 'Roboto',
    fontSize: 14,
    fontWeight: selected ? 700 : 400,
    color: selected ? '#191C1F' : '#8B959E',
  }) as const;

/**
 * One label of a `CustomTabBar`, centred: fitted to its share of a fixed bar; in a scrollable bar
 * as wide as its bold form, so selecting it moves nothing.
 */
export function CustomTab({ label }: CustomTabProps) {
  const { selected, scrollable } = useContext(TabStateContext);
  if (!scrollable) return <CustomText text={label} fit textAlign="center" style={labelStyle(selected)} />;
  return (
    <span style={{ display: 'grid', width: '100%' }}>
      <span aria-hidden="true" style={{ gridArea: '1 / 1', visibility: 'hidden' }}>
        <CustomText text={label} textAlign="center" style={labelStyle(true)} />
      </span>
      <span style={{ gridArea: '1 / 1' }}>
        <CustomText text={label} textAlign="center" style={labelStyle(selected)} />
      </span>
    </span>
  );
}

export interface CustomTabBarProps {
  readonly controller: TabController;
  readonly scrollable?: boolean;
  readonly tabs: readonly CustomTabProps[];
  readonly testId?: string;
}

/** A tab strip on a controller; the selected tab sits on a white rounded box, no underline. */
export function CustomTabBar({
  controller,
  scrollable = false,
  tabs,
  testId = 'tab_bar',
}: CustomTabBarProps) {
  const selected = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.index,
  );
  return (
    <div
      role="tablist"
      data-testid={testId}
      style={{
        display: 'flex',
        gap: 4,
        padding: '5px 4px',
        borderRadius: 10,
        background: '#EBEDEF',
        overflowX: scrollable ? 'auto' : 'hidden',
      }}
    >
      {tabs.map((tab, i) => (
        <button
          key={`${tab.label}-${i}`}
          type="button"
          role="tab"
          className="sv-tab"
          aria-selected={i === selected}
          data-testid={`${testId}.tab.${i}`}
          onClick={() => controller.animateTo(i)}
          style={{
            all: 'unset',
            // The drawn tab is 34 high; its hit area reaches 44 (`sv-tab`).
            position: 'relative',
            boxSizing: 'border-box',
            // Scrollable tabs take their labels' widths and share out what is left of the bar.
            flex: scrollable ? '1 0 auto' : '1 1 0',
            minWidth: 0,
            height: 34,
            padding: scrollable ? '0 8px' : '0 10px',
            display: 'flex',
            alignItems: 'center',
            borderRadius: 8,
            background: i === selected ? '#FFFFFF' : 'transparent',
            boxShadow: i === selected ? '0 1px 3px rgba(0, 0, 0, 0.12)' : undefined,
            cursor: 'pointer',
            transition: 'background-color 150ms',
          }}
        >
          <TabStateContext.Provider value={{ selected: i === selected, scrollable }}>
            <CustomTab label={tab.label} />
          </TabStateContext.Provider>
        </button>
      ))}
    </div>
  );
}
