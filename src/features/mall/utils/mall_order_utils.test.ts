import { MallOrderUtils } from './mall_order_utils';

it.each<[string, string]>([
  ['pending', '待选用'],
  [' Selected ', '已选用'],
  ['withdrawn', '已撤回'],
  ['NOT_SELECTED', '未选中'],
  ['expired', '已过期'],
  ['applied', '报名中'],
  ['', '报名中'],
])('applicationStatusText(%j) = %s', (status, label) => {
  expect(MallOrderUtils.applicationStatusText(status)).toBe(label);
});
