import type { StackNavigator } from './core/navigation/stack_navigator';

/**
 * The application navigator key: made by the entry point before anything else and handed to the
 * root view, which installs its root navigator in it. Code without a screen of its own (the global
 * error policy) navigates through it.
 */
export class NavigatorKey {
  currentState: StackNavigator | undefined;
}
