/*
 * Shows the staff to-dos as a card: a count in the header, then either an empty notice or a
 * virtual list of tappable rows. A row's icon, tone and number are worked out from its raw JSON
 * record by the shared rules, and a tap hands that same record to onOpen, so the caller decides
 * where it leads. Nothing is kept here between renders.
 */
import { rpx, VvRpx } from '../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import {
  formatTodoBadge,
  TODO_ICON_BG,
  todoCount,
  todoMeta,
  todoNumber,
} from '../utils/employee_workbench_rules';
import { EmployeeHitTarget } from './employee_hit_target';
import { INK, MUTED, PanelCard, t } from './employee_workbench_frame';

/** The to-do rows; a long reply draws only the rows in view. */
export function TodoPanel({ todos, onOpen }: { todos: readonly JsonMap[]; onOpen: (todo: JsonMap) => void }) {
  // Row keys join the index to the record's key, so records with equal keys stay apart: two with
  // key 'a' become '0-a' and '1-a'. A row therefore gets a new key when its position changes. The
  // list's estimated height and the rows' minHeight both start from 96; change them together.
  return (
    <PanelCard title="待办" trailingText={`${todoCount(todos)} 项`} testId="workbench-todos">
      {todos.length === 0 ? (
        <div
          style={{
            padding: `${rpx(24)} 0`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: rpx(12),
          }}
        >
          <VvAssetIcon asset="assets/icons/ding-system-line/approval.svg" size={rpx(56)} opacity={0.35} />
          <span style={t(rpx(24), { color: MUTED })}>暂无待办</span>
        </div>
      ) : (
        <VvVirtualList
          items={todos}
          itemKey={(todo, i) => `${i}-${textOf(todo.key)}`}
          estimateHeight={VvRpx.rpx(96)}
          renderItem={(todo, i) => {
            const meta = todoMeta(todo);
            // Zero or less draws no badge; a positive number goes through formatTodoBadge before
            // it is shown.
            const n = todoNumber(todo);
            // Used as the row's accessible name and as its visible text. The visible one is cut
            // with an ellipsis when space runs out, while the name keeps the whole label.
            const label = textOf(todo.label);
            return (
              <EmployeeHitTarget
                label={label}
                onTap={() => onOpen(todo)}
                align="flex-start"
                style={{
                  minHeight: rpx(96),
                  gap: rpx(20),
                  borderTop: i > 0 ? '1px solid #F0F1F3' : undefined,
                }}
                testId={`workbench-todo-${i}`}
              >
                <div
                  style={{
                    width: rpx(64),
                    height: rpx(64),
                    borderRadius: rpx(18),
                    background: TODO_ICON_BG[meta.tone],
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flex: 'none',
                  }}
                >
                  <VvAssetIcon asset={meta.icon} size={rpx(36)} />
                </div>
                <span
                  style={{
                    ...t(rpx(28), { color: INK }),
                    flex: 1,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {label}
                </span>
                {n > 0 && (
                  <span
                    style={{
                      ...t(rpx(22), { color: '#FFFFFF', fontWeight: 700 }),
                      background: '#F53F3F',
                      borderRadius: rpx(20),
                      padding: `${rpx(2)} ${rpx(12)}`,
                    }}
                    data-testid={`workbench-todo-badge-${i}`}
                  >
                    {formatTodoBadge(n)}
                  </span>
                )}
                <VvAssetIcon asset="assets/icons/common/chevron-right-dark.svg" size={rpx(28)} />
              </EmployeeHitTarget>
            );
          }}
        />
      )}
    </PanelCard>
  );
}
