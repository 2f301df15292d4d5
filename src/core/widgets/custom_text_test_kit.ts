import { createElement, type ComponentProps } from 'react';
import type * as CustomTextModule from './custom_text';

/**
 * For a test's `vi.mock` of `custom_text`: the module as it is, but each drawing of `CustomText` first
 * adds its text to `drawn`, so a test can tell which texts a change redrew.
 */
export function countingCustomText(
  actual: typeof CustomTextModule,
  drawn: string[],
): typeof CustomTextModule {
  return {
    ...actual,
    CustomText: (props: ComponentProps<typeof actual.CustomText>) => {
      drawn.push(props.text ?? '');
      return createElement(actual.CustomText, props);
    },
  };
}
