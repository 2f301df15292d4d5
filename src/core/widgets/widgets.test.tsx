import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../localization/app_localizations';
import { AppLocalizationsContext } from '../localization/localizations_context';
import { ResponsiveTextSize } from '../utils/responsive_text_size';
import { locator } from '../utils/service_registry';
import { CustomBottomActionLayout } from './custom_bottom_action_layout';
import { CustomCheckbox } from './custom_checkbox';
import { CustomContainer } from './custom_container';
import { CustomExpansionTile } from './custom_expansion_tile';
import { CustomImageViewer } from './custom_image_viewer';
import { CustomSwitch } from './custom_switch';
import { CustomTabBar } from './custom_tab_bar';
import { CustomText } from './custom_text';
import { CustomToast } from './custom_toast';
import { CustomTopToast } from './custom_top_toast';
import { InsufficientFundsDialogue } from './insufficient_funds_dialogue';
import { TabController } from './tab_controller';
import { OverlayHost, swipeOut } from './overlay_host';
import { OverlayLayer } from './overlay_layer';
import { SETTLE_MS } from './deliberate_press';
import { FakePressClock } from './deliberate_press_test_kit';
import { OverlayNotificationsUtility } from './overlay_notifications_utility';

async function texts(table: Record<string, unknown>): Promise<AppLocalizations> {
  const localizations = new AppLocalizations('en', async () => JSON.stringify(table));
  await localizations.load();
  return localizations;
}

function withTexts(localizations: AppLocalizations | undefined, node: ReactNode) {
  return render(
    <AppLocalizationsContext.Provider value={localizations}>{node}</AppLocalizationsContext.Provider>,
  );
}

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});

afterEach(async () => {
  await locator.popScope();
});

describe('CustomText', () => {
  it.each([
    { case: 'a key with an entry', text: 'Greeting', upperCase: false, shows: 'Hello trader' },
    { case: 'a key without an entry', text: 'Missing_Key', upperCase: false, shows: 'Missing_Key' },
    { case: 'a number value', text: 'Count', upperCase: false, shows: '42' },
    { case: 'upper case after translation', text: 'Greeting', upperCase: true, shows: 'HELLO TRADER' },
    {
      case: 'upper case of a key falling back to itself',
      text: 'Missing_Key',
      upperCase: true,
      shows: 'MISSING_KEY',
    },
    { case: 'an empty key', text: '', upperCase: false, shows: ' ' },
    { case: 'no key at all', text: undefined, upperCase: false, shows: ' ' },
  ])('shows $case as "$shows"', async ({ text, upperCase, shows }) => {
    withTexts(
      await texts({ Greeting: 'Hello trader', Count: 42 }),
      <CustomText text={text} upperCase={upperCase} testId="t" />,
    );
    expect(screen.getByTestId('t').textContent).toBe(shows);
  });

  it('shows the key itself where no texts are loaded', () => {
    withTexts(undefined, <CustomText text="Greeting" testId="t" />);
    expect(screen.getByTestId('t')).toHaveTextContent('Greeting');
  });

  it('keeps one line by default and the given line limit otherwise', () => {
    render(
      <>
        <CustomText text="a" testId="one" />
        <CustomText text="b" maxLines={20} testId="many" />
      </>,
    );
    expect(screen.getByTestId('one')).toHaveStyle({ whiteSpace: 'pre', textOverflow: 'ellipsis' });
    expect(screen.getByTestId('many')).toHaveAttribute('data-max-lines', '20');
  });
});

describe('CustomContainer', () => {
  it.each([
    { border: false, opacity: 0.1, borderCss: '', shadow: 'rgba(235, 237, 239, 0.1)' },
    { border: true, opacity: 0.1, borderCss: '1px solid #EBEDEF', shadow: 'rgba(235, 237, 239, 0.1)' },
    { border: false, opacity: 0, borderCss: '', shadow: 'rgba(235, 237, 239, 0)' },
  ])(
    'always draws its shadow (opacity $opacity), and a thin border only when asked ($border)',
    ({ border, opacity, borderCss, shadow }) => {
      render(<CustomContainer border={border} shadowOpacity={opacity} testId="c" />);
      const box = screen.getByTestId('c');
      expect(box.style.boxShadow).toContain(shadow);
      expect(box.style.border).toBe(borderCss);
    },
  );
});

describe('CustomSwitch and CustomCheckbox', () => {
  it('asks the owner for the opposite value and stays put unless the owner stores it', () => {
    const onChange = vi.fn();
    render(<CustomSwitch value={false} onChange={onChange} testId="s" />);
    fireEvent.click(screen.getByTestId('s'));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('s')).toHaveAttribute('aria-checked', 'false');
  });

  it('moves once the owner stores the new value', () => {
    function Owner() {
      const [on, setOn] = useState(false);
      return <CustomSwitch value={on} onChange={setOn} testId="s" />;
    }
    render(<Owner />);
    fireEvent.click(screen.getByTestId('s'));
    expect(screen.getByTestId('s')).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    { value: true, asks: false, tick: true },
    { value: false, asks: true, tick: false },
  ])('a checkbox showing $value asks for $asks', ({ value, asks, tick }) => {
    const onChange = vi.fn();
    render(<CustomCheckbox value={value} onChange={onChange} testId="c" />);
    expect(screen.queryByTestId('c.tick') !== null).toBe(tick);
    fireEvent.click(screen.getByTestId('c'));
    expect(onChange).toHaveBeenCalledWith(asks);
  });
});

describe('CustomExpansionTile', () => {
  const tile = (expanded: boolean, expandable: boolean) => (
    <CustomExpansionTile
      header={<span>EURUSD</span>}
      expanded={expanded}
      expandable={expandable}
      headerHeight={56}
      testId="tile"
    >
      <span>Position 1</span>
    </CustomExpansionTile>
  );
  const bodyOpen = () => screen.queryByTestId('tile.body')?.getAttribute('data-open') === 'true';

  it('follows its owner when expandable', () => {
    const view = render(tile(false, true));
    expect(bodyOpen()).toBe(false);
    view.rerender(tile(true, true));
    expect(bodyOpen()).toBe(true);
    view.rerender(tile(false, true));
    expect(bodyOpen()).toBe(false);
  });

  it('never shows its body when not expandable and made closed, whatever the flag says later', () => {
    const view = render(tile(false, false));
    expect(screen.queryByTestId('tile.body')).toBeNull();
    view.rerender(tile(true, false));
    expect(bodyOpen()).toBe(false);
  });

  it('keeps its body open when not expandable and made open', () => {
    const view = render(tile(true, false));
    view.rerender(tile(false, false));
    expect(bodyOpen()).toBe(true);
  });

  it('runs the tap callback on a tap of the header', () => {
    const onTap = vi.fn();
    render(
      <CustomExpansionTile
        header="h"
        expanded={false}
        expandable
        headerHeight={56}
        onTap={onTap}
        testId="tile"
      >
        b
      </CustomExpansionTile>,
    );
    fireEvent.click(screen.getByTestId('tile.header'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomBottomActionLayout', () => {
  it.each([
    { enabled: true, colour: '#00ada8', runs: 1 },
    { enabled: false, colour: '#d3d3d3', runs: 0 },
  ])('an action enabled=$enabled is $colour and runs $runs times on a tap', ({ enabled, colour, runs }) => {
    const onAction = vi.fn();
    render(
      <CustomBottomActionLayout
        body={<p>body</p>}
        actionTitle="Continue"
        showAction
        onAction={onAction}
        enabled={enabled}
      />,
    );
    const button = screen.getByTestId('bottom_action.button');
    expect(button.style.background.toLowerCase()).toBe(colour);
    fireEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(runs);
  });

  it('shows no button when the action is hidden', () => {
    render(
      <CustomBottomActionLayout
        body={<p>body</p>}
        actionTitle="Continue"
        showAction={false}
        onAction={vi.fn()}
        enabled
      />,
    );
    expect(screen.queryByTestId('bottom_action.button')).toBeNull();
  });
});

describe('CustomTabBar', () => {
  it('marks the tab of the controller and moves the controller on a tap', () => {
    const controller = new TabController(3, 1);
    render(
      <CustomTabBar
        controller={controller}
        tabs={[{ label: 'Live' }, { label: 'Demo' }, { label: 'Wallet' }]}
      />,
    );
    expect(screen.getByTestId('tab_bar.tab.1')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByTestId('tab_bar.tab.2'));
    expect(controller.index).toBe(2);
    expect(screen.getByTestId('tab_bar.tab.2')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('tab_bar.tab.1')).toHaveAttribute('aria-selected', 'false');
  });
});

describe('CustomImageViewer', () => {
  it.each([undefined, null, ''])('shows only the placeholder for the address %j', (imageUrl) => {
    render(<CustomImageViewer imageUrl={imageUrl} width={32} height={32} />);
    expect(screen.getByTestId('image_viewer.placeholder').getAttribute('src')).toContain(
      'assets/images/placeholder.png',
    );
    expect(screen.queryByTestId('image_viewer.image')).toBeNull();
  });

  it('fades the image in over the placeholder once loaded, and keeps the placeholder when it fails', () => {
    render(
      <>
        <CustomImageViewer imageUrl="https://cdn.example/eurusd.png" width={32} height={32} testId="ok" />
        <CustomImageViewer imageUrl="https://cdn.example/broken.png" width={32} height={32} testId="bad" />
      </>,
    );
    fireEvent.load(screen.getByTestId('ok.image'));
    expect(screen.getByTestId('ok.image').style.opacity).toBe('1');
    expect(screen.getByTestId('ok.placeholder').style.opacity).toBe('0');
    fireEvent.error(screen.getByTestId('bad.image'));
    expect(screen.queryByTestId('bad.image')).toBeNull();
    expect(screen.getByTestId('bad.placeholder').style.opacity).toBe('1');
  });
});

describe('toast views', () => {
  it.each([
    { isSuccess: true, banner: 'top_toast.success', icon: 'success_toast_ic.png', colour: '#00b794' },
    { isSuccess: false, banner: 'top_toast.failure', icon: 'failed_toast_ic.png', colour: '#e04e4d' },
  ])(
    'a top toast with success=$isSuccess is its colour with its icon',
    ({ isSuccess, banner, icon, colour }) => {
      render(<CustomTopToast message="Done" isSuccess={isSuccess} onDismiss={vi.fn()} />);
      const box = screen.getByTestId(banner);
      expect(box.style.background.toLowerCase()).toBe(colour);
      expect(box.querySelector('img')?.getAttribute('src')).toContain(icon);
      expect(screen.getByTestId('top_toast.message')).toHaveAttribute('data-max-lines', '20');
    },
  );

  it('a top toast without a message draws only the blank', () => {
    render(<CustomTopToast isSuccess onDismiss={vi.fn()} />);
    expect(screen.getByTestId('top_toast')).toBeEmptyDOMElement();
  });

  it('a loading view without title or message shows only the spinner on the veil', () => {
    render(<CustomToast />);
    expect(screen.getByTestId('progress')).toBeInTheDocument();
    expect(screen.queryByTestId('custom_toast.title')).toBeNull();
    expect(screen.queryByTestId('custom_toast.message')).toBeNull();
  });
});

describe('InsufficientFundsDialogue', () => {
  const props = { title: 'T', message: 'M', buttonText: 'B', onAction: vi.fn(), onClose: vi.fn() };

  it('has no link and one 5-part space below the button unless asked for the link', () => {
    render(<InsufficientFundsDialogue {...props} />);
    expect(screen.queryByTestId('funds_dialogue.forgot_password')).toBeNull();
    expect(screen.getByTestId('funds_dialogue.spacer').style.flex).toContain('5');
  });

  it('shows "Forgot" "Password?" when asked, running its action on a tap', () => {
    const forgot = vi.fn();
    render(<InsufficientFundsDialogue {...props} isForgotPassword forgetPasswordAction={forgot} />);
    fireEvent.click(screen.getByTestId('funds_dialogue.forgot_password'));
    expect(forgot).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('funds_dialogue.forgot_password')).toHaveTextContent('ForgotPassword?');
  });

  it('draws every text on one fitted line', () => {
    render(<InsufficientFundsDialogue {...props} message={'A rather long message '.repeat(10)} />);
    expect(screen.getByTestId('funds_dialogue.message')).toHaveAttribute('data-fit', 'true');
  });
});

describe('OverlayHost', () => {
  it('draws what the utility shows, and the toast close button removes every item', () => {
    const layer = new OverlayLayer();
    const notifications = new OverlayNotificationsUtility(layer);
    render(<OverlayHost layer={layer} />);
    act(() => notifications.loading(vi.fn(), { title: 'Please Wait' }));
    expect(screen.getByTestId('overlay.loading')).toBeInTheDocument();
    act(() => notifications.failureOrSuccessToast(vi.fn(), 'Saved'));
    expect(screen.queryByTestId('overlay.loading')).toBeNull();
    fireEvent.click(screen.getByTestId('top_toast.close'));
    expect(layer.items).toEqual([]);
  });

  it('the dialog takes no tap until its entrance has run and it has settled', () => {
    const clock = new FakePressClock();
    const layer = new OverlayLayer(undefined, clock);
    const action = vi.fn();
    render(<OverlayHost layer={layer} />);
    act(() =>
      new OverlayNotificationsUtility(layer).insufficientFundsDialogue(
        action,
        'Deposit',
        'Please fund',
        'No money',
      ),
    );
    const tapAction = () => act(() => void fireEvent.click(screen.getByTestId('funds_dialogue.action')));
    tapAction();
    act(() => clock.advance(256 + SETTLE_MS - 1));
    tapAction();
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByTestId('overlay.dialog')).toHaveAttribute('aria-disabled', 'true');
    act(() => clock.advance(1));
    expect(screen.getByTestId('overlay.dialog')).not.toHaveAttribute('aria-disabled');
    tapAction();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    { dx: -100, dy: 0, allowed: ['start'], out: 'start' },
    { dx: 100, dy: 0, allowed: ['start'], out: undefined },
    { dx: 100, dy: 10, allowed: ['start', 'end', 'up'], out: 'end' },
    { dx: 0, dy: -100, allowed: ['start', 'end', 'up'], out: 'up' },
    { dx: 0, dy: 100, allowed: ['start', 'end', 'up'], out: undefined },
    { dx: -40, dy: 0, allowed: ['start'], out: undefined },
  ] as const)(
    'a drag of ($dx, $dy) with $allowed allowed closes towards $out',
    ({ dx, dy, allowed, out }) => {
      expect(swipeOut(dx, dy, allowed)).toBe(out);
    },
  );
});
