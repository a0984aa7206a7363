/** The empty and error states of the withdrawal pages. */
export const WITHDRAW_RECORD_ICON = 'assets/icons/profile-tools-line/withdraw-record.svg';
