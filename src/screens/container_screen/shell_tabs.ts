import { locator } from '../../core/utils/service_registry';
import { ContainerBloc } from './container_bloc';

export const MARKETS_TAB_INDEX = 0;
export const ACTIVITY_TAB_INDEX = 3;

/** Shows the shell's Markets tab. */
export const showMarketsTab = (): Promise<boolean> =>
  locator.get(ContainerBloc).changeTabToIndex(MARKETS_TAB_INDEX);

/** Shows the shell's Activity tab. */
export const showActivityTab = (): Promise<boolean> =>
  locator.get(ContainerBloc).changeTabToIndex(ACTIVITY_TAB_INDEX);
