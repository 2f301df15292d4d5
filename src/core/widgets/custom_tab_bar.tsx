import { createContext, useContext, useSyncExternalStore } from 'react';
import { CustomText } from './custom_text';
import type { TabController } from './tab_controller';

interface TabState {
  readonly selected: boolean;
}

const TabStateContext = createContext<TabState>({ selected: false });

export interface CustomTabProps {
  /** Text key of the label. */
  readonly label: string;
}

/** One label of a `CustomTabBar`, centred and fitted to its space. */
export function CustomTab({ label }: CustomTabProps) {
  const { selected } = useContext(TabStateContext);
  return (
    <CustomText
      text={label}
      fit
      textAlign="center"
      style={{ fontFamily: 'Roboto', fontSize: 14, fontWeight: selected ? 700 : 400, color: selected ? '#191C1F' : '#8A9099' }}
    />
  );
}

export interface CustomTabBarProps {
  readonly controller: TabController;
  readonly scrollable?: boolean;
  readonly tabs: readonly CustomTabProps[];
  readonly testId?: string;
}

/** A tab strip on a controller; the selected tab sits on a white rounded box, no underline. */
export function CustomTabBar({ controller, scrollable = false, tabs, testId = 'tab_bar' }: CustomTabBarProps) {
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
        padding: 4,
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
          aria-selected={i === selected}
          data-testid={`${testId}.tab.${i}`}
          onClick={() => controller.animateTo(i)}
          style={{
            all: 'unset',
            boxSizing: 'border-box',
            flex: scrollable ? '0 0 auto' : '1 1 0',
            minWidth: scrollable ? 88 : 0,
            height: 34,
            padding: '0 10px',
            display: 'flex',
            alignItems: 'center',
            borderRadius: 8,
            background: i === selected ? '#FFFFFF' : 'transparent',
            boxShadow: i === selected ? '0 1px 3px rgba(0, 0, 0, 0.12)' : undefined,
            cursor: 'pointer',
            transition: 'background-color 150ms',
          }}
        >
          <TabStateContext.Provider value={{ selected: i === selected }}>
            <CustomTab label={tab.label} />
          </TabStateContext.Provider>
        </button>
      ))}
    </div>
  );
}
