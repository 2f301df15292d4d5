import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/utils/service_registry';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { ChanePasswordView } from './change_password_screen';

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});
afterEach(async () => {
  await locator.popScope();
});

const field = (name: 'current' | 'new') =>
  screen.getByTestId(`change_password.${name}.input`) as HTMLInputElement;
const save = () => screen.getByTestId('change_password.save.button');
const type = (name: 'current' | 'new', text: string) =>
  fireEvent.change(field(name), { target: { value: text } });

describe('ChanegPasswordScreen', () => {
  it.each([
    ['', '', true],
    ['old', '', true],
    ['', 'new', true],
    ['old', 'new', false],
    [' ', ' ', false],
  ])('with current %j and new %j, Save is disabled: %s', (current, next, disabled) => {
    render(<ChanePasswordView onBack={vi.fn()} />);
    type('current', current);
    type('new', next);
    expect(save()).toHaveAttribute('aria-disabled', String(disabled));
  });

  it('disables Save again when a field is cleared', () => {
    render(<ChanePasswordView onBack={vi.fn()} />);
    type('current', 'old');
    type('new', 'new');
    type('current', '');
    expect(save()).toHaveAttribute('aria-disabled', 'true');
  });

  it('reveals and hides each field on its own', () => {
    render(<ChanePasswordView onBack={vi.fn()} />);
    expect([field('current').type, field('new').type]).toEqual(['password', 'password']);
    fireEvent.click(screen.getByTestId('change_password.new.show_hide'));
    expect([field('current').type, field('new').type]).toEqual(['password', 'text']);
    fireEvent.click(screen.getByTestId('change_password.current.show_hide'));
    fireEvent.click(screen.getByTestId('change_password.new.show_hide'));
    expect([field('current').type, field('new').type]).toEqual(['text', 'password']);
  });

  it('goes back through its back button', () => {
    const onBack = vi.fn();
    render(<ChanePasswordView onBack={onBack} />);
    fireEvent.click(screen.getByTestId('change_password.app_bar.leading'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
