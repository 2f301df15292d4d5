/*
 * Checks the input filter first as a plain function, then through the rendered field, where the
 * controller's text and the input's value must agree after typing, pasting and clearing.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CustomSearchView, filterSearchInput } from './custom_search_view';
import { renderWithTexts } from './screen_kit_test_support';
import { TextEditingController } from './text_editing_controller';

describe('filterSearchInput', () => {
  // Just the refused characters go; the spaces around them stay, hence the leading space in one
  // case and the double space in another.
  it.each([
    ['apple', 'apple'],
    ['EUR/USD 2024', 'EUR/USD 2024'],
    ['ذهب gold', ' gold'],
    ['oil ٢٠٢٤ 2024', 'oil  2024'],
    ['\u0621\u064A', ''],
    // Arabic punctuation and Persian digits lie outside the refused ranges.
    ['\u060C\u06F1', '\u060C\u06F1'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterSearchInput(typed)).toBe(kept);
  });
});

/**
 * Returns the controller with the input, so a test can compare the stored text with the shown one.
 */
async function searchView(text = '') {
  const controller = new TextEditingController(text);
  await renderWithTexts(<CustomSearchView controller={controller} hint="Search_Hint" />, {
    Search_Hint: 'Search markets',
  });
  return { controller, input: screen.getByTestId<HTMLInputElement>('search.input') };
}

describe('CustomSearchView', () => {
  it('shows the translated hint', async () => {
    const { input } = await searchView();
    expect(input.placeholder).toBe('Search markets');
  });

  it('leaves Arabic letters and digits out of what is typed', async () => {
    const { controller, input } = await searchView();
    // Typed key by key, so each refused letter is a change of its own whose filtered text equals
    // what is already stored.
    await userEvent.type(input, 'Tesla تسلا 2024 ٢٠٢٤');
    expect(controller.text).toBe('Tesla  2024 ');
    expect(input.value).toBe('Tesla  2024 ');
  });

  it('leaves them out of what is pasted', async () => {
    const { controller, input } = await searchView('go');
    input.focus();
    // Puts the caret after the two letters, so the paste is appended: go + ld.
    input.setSelectionRange(2, 2);
    await userEvent.paste('ldذهب١');
    expect(controller.text).toBe('gold');
  });

  it('offers a clear button only while there is text, and clears the field with it', async () => {
    const { controller } = await searchView();
    expect(screen.queryByTestId('search.clear')).toBeNull();
    // Sets the whole value in a single change event, enough to make the button appear.
    fireEvent.change(screen.getByTestId('search.input'), { target: { value: 'gold' } });
    fireEvent.click(screen.getByTestId('search.clear'));
    expect(controller.text).toBe('');
    expect(screen.queryByTestId('search.clear')).toBeNull();
  });
});
