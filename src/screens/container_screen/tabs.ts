/** One entry of the shell's bottom bar. */
export interface Tab {
  /** Text key of its label. */
  readonly labelKey: string;
  /** Image when not selected. */
  readonly icon: string;
  /** Image when selected. */
  readonly selectedIcon: string;
  /** The route of the tab's root screen. */
  readonly routeName: string;
}

/** The five tabs, in tab-index order (0 Markets to 4 Account). */
export const tabs: readonly Tab[] = [
  {
    labelKey: 'Container_ButtomNavigationBarTabName_Markets',
    icon: 'assets/images/products_tabbar.png',
    selectedIcon: 'assets/images/products_tabbar_selected.png',
    routeName: 'marketsScreen',
  },
  {
    labelKey: 'Container_ButtomNavigationBarTabName_WatchList',
    icon: 'assets/images/watchlist_tabbar.png',
    selectedIcon: 'assets/images/watchlist_selected.png',
    routeName: 'watchlistScreen',
  },
  {
    labelKey: 'Container_ButtomNavigationBarTabName_Portfolio',
    icon: 'assets/images/portfolio_tabbar.png',
    selectedIcon: 'assets/images/portfolio_tabbar_selected.png',
    routeName: 'portfolioScreen',
  },
  {
    labelKey: 'Container_ButtomNavigationBarTabName_Activity',
    icon: 'assets/images/activity_tabbar.png',
    selectedIcon: 'assets/images/activity_tabbar_selected.png',
    routeName: 'activityScreen',
  },
  {
    labelKey: 'Container_ButtomNavigationBarTabName_Account',
    icon: 'assets/images/account_icon_not_selected.png',
    selectedIcon: 'assets/images/account_icon_selected.png',
    routeName: 'accountScreen',
  },
];

/** The index of the Account tab, whose tap also hands the bar's context to the main context. */
export const ACCOUNT_TAB_INDEX = 4;
