/**
 * Texts that screens, sheets and dialogs show exactly as written. They are not text keys: the
 * language files hold no entry for them, so the text lookup gives them back unchanged (spelling
 * included).
 */
export const FixedTexts = {
  updateAvailable: 'Update Available',
  mandatoryUpdate: 'Mandetory Update',
  update: 'Update',
  anotherTime: 'Another Time',
  wrongCredentialsTitle: 'Inccorect email or password',
  wrongCredentialsMessage: 'Please check and try again',
  tryAgain: 'Try again',
  forgot: 'Forgot',
  passwordQuestion: 'Password?',
  pleaseWait: 'Please Wait',
  invalidEmail: 'invalid email',
  resetFailed: 'Ops somthing went wrong',
  notAllowed: 'To enable access please contact your account manager',
  biometricDisabled: 'Biometric login is disabled',
  checkYourInternetConnection: 'Check Your Internet Connection',
  removeFromWatchlist: 'Remove from watchlist',
  balanceResetSuccessfully: 'Balance Reset Successfully',
  updatingAccountInfo: 'Updating account info',
  usDollar: 'US Dollar',
  euro: 'Euro',
  britishPound: 'British Pound',
  uaeDirham: 'United Arab Emirates Dirham',
  keypadDone: 'Done',
  keypadCancel: 'Cancel',
  transferTo: 'To',
  unableToReadStatment: 'Unable to read statment',
  byMarketOrder: 'By Market Order',
  byPendingOrder: 'By Pending Order',
  byStopLoss: 'By Stop Loss',
  byTakeProfit: 'By Take Profit',
  byStopOut: 'By Stop Out',
} as const;
