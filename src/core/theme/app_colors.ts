/** The palette of the light theme and the shared screen elements. */
export const AppColors = {
  scaffoldBackground: '#F5F6F7',
  surface: '#FFFFFF',
  primary: '#000000',
  accent: '#00B0AD',
  /** The teal of enabled action buttons and ticks. */
  actionTeal: '#00ADA8',
  /** The teal of the live-account badge, the switch-account link and a selected currency. */
  liveTeal: '#00AFA6',
  disabledGrey: '#D3D3D3',
  error: '#B00020',
  darkText: '#191C1F',
  greyText: '#8B959E',
  lightGrey: '#EBEDEF',
  blueLink: '#00579F',
  success: '#00B794',
  failure: '#E04E4D',
  dialogRed: '#E04E4D',
  spinnerGreen: '#00B794',
  /** Dark page of the no-internet screen. */
  nightBackground: '#10233A',
} as const;
