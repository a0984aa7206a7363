// Why a session may not use the staff pages. The staff pages' own guard and the app's route guard
// say it with the same words.

export const GUARD_NOT_LOGGED_IN = '请先登录员工账号';
export const GUARD_NO_STAFF_IDENTITY = '当前账号没有可用员工身份';
