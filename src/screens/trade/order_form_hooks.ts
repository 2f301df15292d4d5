import { type MouseEvent } from 'react';
import { useScreenState } from '../../core/user_interface/screen_state';
import type { RegistryKey } from '../../core/utils/service_registry';
import type { OrderFormBloc } from './order_form_bloc';
import type { OrderFormState } from './order_form_state';

/** Drops the text focus of the page, as a tap outside a field does. */
export const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * A form's state wired to its screen life: the shared holder from the registry, the state made once
 * (its editor is built after it), started after the first frame, its listeners off when it goes.
 */
export function useOrderForm<B extends OrderFormBloc, S extends OrderFormState<B>>(
  blocType: RegistryKey<B>,
  make: (bloc: B) => S,
): S {
  return useScreenState(
    blocType,
    ({ bloc }) => {
      const state = make(bloc);
      state.unfocus = blurFocus;
      return state;
    },
    { mountBeforePaint: true },
  );
}

/** A tap on the form that no control and not its editor took. */
export function isFormBackground(event: MouseEvent): boolean {
  return !(event.target as Element).closest('button, [role="button"], [role="switch"], input, .sv-tpsl');
}
