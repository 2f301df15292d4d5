import type { ReactNode } from 'react';
import { useTranslate } from '../../core/localization/localizations_context';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import type { CurrencyFormat } from '../../core/utils/currencies';
import { AssetImage } from '../../core/widgets/asset_image';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomText } from '../../core/widgets/custom_text';
import { LoadingStatus } from '../../enums/loading_status';
import type { AccountModel } from '../../models/account_model';
import {
  allocationAmountText,
  cssColor,
  moneyText,
  profitText,
  sharePercentText,
} from '../../shared_widgets/account_figures/figure_texts';
import { FigureText, SmallProgress } from '../../shared_widgets/account_figures/small_progress';
import { AccountTypeBadge } from '../container_screen/container_screen_view';
import { MarginRings } from './margin_rings';
import { getSecurityGroupsList } from './security_groups_list';
import type { SectionMap } from './side_menu_bloc';
import './side_menu.css';

const DARK = '#191C1F';
const GREY = '#8B959E';

export interface SideMenuViewProps {
  readonly loading: LoadingStatus;
  readonly record?: AccountModel;
  readonly usageMap: SectionMap;
  readonly allocationMap?: SectionMap;
  /** "selected_currency" and "selected_account_leverage" as stored; undefined until read. */
  readonly storedCurrency?: string;
  readonly storedLeverage?: string;
  /** The simple money format (two decimals, grouping). */
  readonly money: CurrencyFormat;
  /** Two decimals, grouping, no symbol; undefined until ready. */
  readonly plain?: CurrencyFormat;
  /** Texts of the free and used margin, "$" removed; undefined until ready. */
  readonly freeMarginText?: string;
  readonly usedMarginText?: string;
  readonly gaugeLevel?: number;
  /** The gauge colour (ARGB). */
  readonly gaugeColor?: number;
  readonly onClose: () => void;
  readonly onSwitchAccount: () => void;
  readonly onFund: () => void;
}

function Row({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <div className="sv-menu__row" data-testid={testId}>
      {children}
    </div>
  );
}

/** The content of the shell's end drawer: account figures, the margin rings and their legend. */
export function SideMenuView(props: SideMenuViewProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  const translate = useTranslate();
  if (props.loading !== LoadingStatus.FINISHED) {
    return (
      <div className="sv-menu sv-menu--loading" data-testid="side_menu.loading">
        <CircularProgress color="#00ADA8" strokeWidth={4} testId="side_menu.progress" />
      </div>
    );
  }
  const { record, money, plain } = props;
  const label = (key: string) => (
    <CustomText text={key} style={styles.regular({ color: GREY, fontSize: 13 })} />
  );
  const value = (text: string | undefined, testId: string, color = DARK, bold = false) => (
    <FigureText
      text={text}
      textAlign="end"
      style={bold ? styles.bold({ color, fontSize: 15 }) : styles.medium({ color, fontSize: 14 })}
      testId={testId}
    />
  );
  const amount = (n: number | undefined) => (n === undefined ? undefined : moneyText(money, n));
  const profit = record?.profit === undefined ? undefined : profitText(money, record.profit);
  const gaugeCss = props.gaugeColor === undefined ? DARK : cssColor(props.gaugeColor);
  const showsCredit = record?.isDemo === false;
  const rows = props.allocationMap ? getSecurityGroupsList(props.usageMap, props.allocationMap) : [];
  const accountText =
    record?.accountNumber === undefined
      ? undefined
      : `${props.storedCurrency ?? record.homeCurrency ?? ''}-${record.accountNumber}`;
  const leverage =
    props.storedLeverage ?? (record?.leverage === undefined ? undefined : String(record.leverage));

  return (
    <div className="sv-menu" data-testid="side_menu">
      {/* Its figures scroll; it takes the focus so that they can be reached without touch. */}
      <div className="sv-menu__scroll" tabIndex={0}>
        <div className="sv-menu__figures">
          <Row testId="side_menu.row.equity">
            <span className="sv-menu__pair">
              {label('SideMenu_SideMenuConetnt_Equity')}
              {value(amount(record?.equity), 'side_menu.equity', DARK, true)}
            </span>
            <span className="sv-menu__bar" aria-hidden="true">
              |
            </span>
            <span className="sv-menu__pair">
              {label('SideMenu_SideMenuConetnt_Profit')}
              {value(profit?.text, 'side_menu.profit', profit ? cssColor(profit.color) : DARK)}
            </span>
          </Row>
          <Row testId="side_menu.row.balance">
            {label('SideMenu_SideMenuConetnt_Balance')}
            {value(amount(record?.balance), 'side_menu.balance')}
          </Row>
          {showsCredit && (
            <Row testId="side_menu.row.credit">
              {label('SideMenu_SideMenuConetnt_Credit')}
              {value(amount(record?.credit), 'side_menu.credit')}
            </Row>
          )}
          <Row testId="side_menu.row.leverage">
            {label('SideMenu_SideMenuConetnt_Leverage')}
            {value(leverage === undefined ? undefined : `1:${leverage}`, 'side_menu.leverage')}
          </Row>
          <Row testId="side_menu.row.margin_level">
            {label('SideMenu_SideMenuConetnt_MarginLevel')}
            {value(
              record?.marginLevel === undefined || !plain
                ? undefined
                : `${plain.format(record.marginLevel)}%`,
              'side_menu.margin_level',
              gaugeCss,
            )}
          </Row>
          <div className="sv-menu__row sv-menu__row--split" data-testid="side_menu.row.margins">
            <div className="sv-menu__column">
              {label('SideMenu_SideMenuConetnt_FreeMargin')}
              <CustomText
                text={props.freeMarginText ?? 'N/A'}
                style={styles.medium({ color: gaugeCss, fontSize: 14 })}
                testId="side_menu.free_margin"
              />
            </div>
            <div className="sv-menu__column sv-menu__column--end">
              {label('SideMenu_SideMenuConetnt_UsedMargin')}
              <CustomText
                text={props.usedMarginText ?? 'N/A'}
                textAlign="end"
                style={styles.medium({ color: DARK, fontSize: 14 })}
                testId="side_menu.used_margin"
              />
            </div>
          </div>
        </div>

        <MarginRings
          usage={props.usageMap.size === 0 ? undefined : [...props.usageMap.values()]}
          freeMargin={record?.freeMargin}
          gaugeLevel={props.gaugeLevel}
          gaugeColor={props.gaugeColor}
        />

        <div className="sv-menu__legend" data-testid="side_menu.legend">
          <CustomText
            text="SideMenu_SideMenuConetnt_MarginAllocation"
            style={styles.bold({ color: DARK, fontSize: 15 })}
          />
          {rows.map(({ group, section }) => (
            <div className="sv-menu__legend-row" key={group} data-testid={`side_menu.legend.${group}`}>
              <span className="sv-menu__swatch" style={{ background: cssColor(section.color) }} />
              <CustomText
                text={group}
                style={styles.medium({ color: DARK, fontSize: 13 })}
                testId={`side_menu.legend.${group}.name`}
              />
              <span className="sv-menu__legend-values">
                <CustomText
                  text={allocationAmountText(plain, section.title)}
                  textAlign="end"
                  overflow="visible"
                  style={styles.medium({ color: DARK, fontSize: 13 })}
                  testId={`side_menu.legend.${group}.amount`}
                />
                <CustomText
                  text={sharePercentText(section.value)}
                  textAlign="end"
                  style={styles.regular({ color: GREY, fontSize: 12 })}
                  testId={`side_menu.legend.${group}.share`}
                />
              </span>
            </div>
          ))}
        </div>
      </div>

      {record?.balance !== undefined && record.balance < 0 && (
        <div className="sv-menu__fund">
          <button
            type="button"
            className="sv-menu__fund-button"
            data-testid="side_menu.fund"
            onClick={props.onFund}
          >
            <CustomText
              text="SideMenu_SideMenuConetnt_FundYourAccount"
              textAlign="center"
              style={styles.medium({ color: '#FFFFFF', fontSize: 15 })}
            />
          </button>
        </div>
      )}

      <div className="sv-menu__top">
        <button
          type="button"
          className="sv-round-button sv-hit"
          aria-label={translate('SideMenu_SideMenuConetnt_Close')}
          data-testid="side_menu.close"
          onClick={props.onClose}
        >
          <AssetImage path={'assets/images/back_button.png'} className="sv-menu__close-icon" />
        </button>
        <button
          type="button"
          className="sv-menu__chip"
          data-testid="side_menu.chip"
          onClick={props.onSwitchAccount}
        >
          <span className="sv-menu__chip-box">
            {record?.isDemo === undefined ? (
              <SmallProgress testId="side_menu.badge.progress" />
            ) : (
              <AccountTypeBadge
                type={record.isDemo ? 'Demo' : 'Live'}
                text={record.isDemo ? 'SideMenu_SideMenuConetnt_Demo' : 'SideMenu_SideMenuConetnt_Live'}
                testId="side_menu.badge"
              />
            )}
            <FigureText
              text={accountText}
              style={styles.medium({ color: DARK, fontSize: 13 })}
              testId="side_menu.account"
            />
            <AssetImage path={'assets/images/switch_accounts_icon.png'} className="sv-menu__switch-icon" />
          </span>
        </button>
      </div>
    </div>
  );
}
