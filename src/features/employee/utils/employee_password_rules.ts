// The staff password change's own checks, run on the texts as typed (what is sent is what is
// checked, so a password with blanks at its edges logs in as it was set). A field of blanks only
// counts as empty.

export function passwordFieldsReady(current: string, next: string, confirm: string): boolean {
  return current.trim() !== '' && next.trim() !== '' && confirm.trim() !== '';
}

export function validateStaffPassword(current: string, next: string, confirm: string): string | null {
  if (current.trim() === '') return '请输入当前密码';
  if (next.length < 8 || next.length > 32) return '密码长度需为8-32位';
  if (!/[A-Za-z]/.test(next) || !/[0-9]/.test(next)) return '密码必须包含字母和数字';
  if (next === current) return '新密码不能与当前密码相同';
  if (confirm !== next) return '两次密码不一致';
  return null;
}
