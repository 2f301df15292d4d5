import type { PieChartSection } from '../../services/general/mocked_service';
import type { SectionMap } from './side_menu_bloc';

export interface SecurityGroupRow {
  readonly group: string;
  readonly section: PieChartSection;
}

/**
 * The legend rows: with n entries in the usage map, row i (1 to n - 1) shows entry n - i of the
 * allocation map, so the six groups list from the last to the second and "Free" never shows.
 */
export function getSecurityGroupsList(usage: SectionMap, allocation: SectionMap): SecurityGroupRow[] {
  const entries = [...allocation];
  const rows: SecurityGroupRow[] = [];
  for (let i = 1; i < usage.size; i++) {
    const entry = entries[usage.size - i];
    if (entry) rows.push({ group: entry[0], section: entry[1] });
  }
  return rows;
}
