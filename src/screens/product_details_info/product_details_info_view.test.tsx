/*
 * Draws the view from plain props and checks which blocks appear, with no bloc involved. The
 * default props hold one section with a row and one without, and an empty description, so each
 * test changes only what it is about.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { ProductDetailsInfoView, type ProductDetailsInfoViewProps } from './product_details_info_view';

/**
 * Builds the key with its full prefix, as the bloc does; the view strips that prefix to form the
 * test ids.
 */
const row = (key: string, value: string) =>
  new Map([[`ProductDetailsInfo_ProductDetailsInfoContent_${key}`, value]]);

function show(change: Partial<ProductDetailsInfoViewProps>) {
  const props: ProductDetailsInfoViewProps = {
    productName: 'EURUSD',
    description: '',
    descriptionExpanded: false,
    onToggleDescription: vi.fn(),
    sections: new Map([
      ['Classifications', [row('AssetClass', 'FX')]],
      ['Product Expiry', []],
    ]),
    platformName: 'EURUSD',
    productCategoryID: 'c',
    ...change,
  };
  // The props are returned beside the pending render so that a test can inspect the toggle's mock
  // function after a tap.
  return {
    props,
    done: renderWithTexts(<ProductDetailsInfoView {...props} />, { Classifications: 'Classifications' }),
  };
}

describe('ProductDetailsInfoView', () => {
  it('shows no description block and no space above the sections without a description', async () => {
    await show({}).done;
    expect(screen.queryByTestId('product_info.description')).toBeNull();
    // The section being the very first child rules out the spacer as well as the description
    // block.
    expect(screen.getByTestId('product_info.body').firstElementChild?.getAttribute('data-testid')).toBe(
      'product_info.section.classifications',
    );
  });

  it('leaves out a section without rows, its title included', async () => {
    await show({}).done;
    // The id comes from the title 'Product Expiry', lower-cased with its space turned into an
    // underscore.
    expect(screen.queryByTestId('product_info.section.product_expiry')).toBeNull();
    expect(screen.getByTestId('product_info.row.AssetClass.value').textContent).toBe('FX');
  });

  it.each([
    [false, 'assets/images/descreption_down_icn.png'],
    [true, 'assets/images/descreption_up_icn.png'],
  ])('draws the toggle of a description expanded %s and reports a tap', async (expanded, image) => {
    const { props, done } = show({ description: 'A long text', descriptionExpanded: expanded });
    await done;
    const toggle = screen.getByTestId('product_info.description.toggle');
    expect(toggle.querySelector('img')?.getAttribute('src')).toContain(image);
    fireEvent.click(toggle);
    expect(props.onToggleDescription).toHaveBeenCalledOnce();
  });
});
