// Texts of mall orders and their applications.

const APPLICATION_TEXT: Readonly<Record<string, string>> = {
  pending: '待选用',
  selected: '已选用',
  withdrawn: '已撤回',
  not_selected: '未选中',
  expired: '已过期',
};

export const MallOrderUtils = {
  /** The label of one application's state; an unknown state reads as in progress. */
  applicationStatusText(status: string): string {
    return APPLICATION_TEXT[status.trim().toLowerCase()] ?? '报名中';
  },
};
