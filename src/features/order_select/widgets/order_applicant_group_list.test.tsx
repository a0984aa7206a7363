import { fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  groupApplicationsByTeam,
  type OrderApplicationGroup,
} from '../../orders/utils/order_application_groups';
import { OrderApplicantGroupList, OrderApplicantGroupTile } from './order_applicant_group_list';

const applicant = (
  id: number,
  nickname: string,
  status = 'pending',
  team = '',
  extra: JsonMap = {},
): JsonMap => ({
  id,
  status,
  team_mode: team ? 'duo' : 'solo',
  team_group_id: team,
  user: { nickname, companion_level: 3, rating: 4.9, order_count: 12 },
  ...extra,
});

// [duo T (小A, 小B), solo 小C, solo 小D withdrawn]
const groups = () =>
  groupApplicationsByTeam([
    applicant(1, '小A', 'pending', 'T'),
    applicant(2, '小C', 'pending', '', { apply_message: '随时开黑' }),
    applicant(3, '小B', 'pending', 'T'),
    applicant(4, '小D', 'withdrawn'),
  ]);

const tiles = () => screen.queryAllByTestId('order-applicant-group');
const tileOf = (key: string) => tiles().find((t) => t.dataset.groupKey === key) as HTMLElement;

describe('OrderApplicantGroupList', () => {
  it.each<[string, { onToggle: boolean; readOnly: boolean }, string[]]>([
    [
      'a toggle makes the all-pending groups selectable',
      { onToggle: true, readOnly: false },
      ['duo-T', 'solo-2'],
    ],
    ['no toggle: display only', { onToggle: false, readOnly: false }, []],
    ['read-only wins over a toggle', { onToggle: true, readOnly: true }, []],
  ])('%s', (_name, { onToggle, readOnly }, selectable) => {
    render(
      <OrderApplicantGroupList
        groups={groups()}
        selectedKeys={new Set()}
        onToggle={onToggle ? () => {} : null}
        selectableStatuses={new Set(['pending'])}
        readOnly={readOnly}
      />,
    );
    expect(tiles().map((t) => t.dataset.groupKey)).toEqual(['duo-T', 'solo-2', 'solo-4']);
    expect(screen.queryAllByRole('checkbox').map((t) => t.dataset.groupKey)).toEqual(selectable);
    expect(tiles().every((t) => t.dataset.look === (readOnly ? 'read-only' : 'plain'))).toBe(true);
  });

  it('a tap on a selectable group hands the host that group; others ignore taps', () => {
    const onToggle = vi.fn<(g: OrderApplicationGroup) => void>();
    render(
      <OrderApplicantGroupList groups={groups()} selectedKeys={new Set(['solo-2'])} onToggle={onToggle} />,
    );
    fireEvent.click(within(tileOf('duo-T')).getByText('小B'));
    fireEvent.click(tileOf('solo-4'));
    fireEvent.keyDown(tileOf('solo-2'), { key: 'Enter' });
    expect(onToggle.mock.calls.map(([g]) => g.key)).toEqual(['duo-T', 'solo-2']);
    expect(tileOf('solo-2')).toHaveAttribute('aria-checked', 'true');
    expect(tileOf('solo-2').dataset.look).toBe('selected');
    expect(tileOf('duo-T')).toHaveAttribute('aria-checked', 'false');
  });

  it('a duo with one member no longer pending cannot be picked', () => {
    const g = groupApplicationsByTeam([
      applicant(1, '小A', 'pending', 'T'),
      applicant(2, '小B', 'selected', 'T'),
    ]);
    const onToggle = vi.fn();
    render(<OrderApplicantGroupList groups={g} selectedKeys={new Set()} onToggle={onToggle} />);
    fireEvent.click(tiles()[0]);
    expect(onToggle).not.toHaveBeenCalled();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('an empty list draws nothing', () => {
    const { container } = render(<OrderApplicantGroupList groups={[]} selectedKeys={new Set()} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('OrderApplicantGroupTile', () => {
  const tile = (group: OrderApplicationGroup) =>
    render(<OrderApplicantGroupTile group={group} selected={false} selectable={false} readOnly={false} />);

  it('a duo shows both names, both lines, two avatars, the badge and the split note', () => {
    tile(groups()[0]);
    const t = tiles()[0];
    expect(within(t).getByText('双人组')).toBeVisible();
    expect(t).toHaveTextContent('小A & 小B');
    expect(t).toHaveTextContent('Lv3 · 4.9分 · 12单 ｜ Lv3 · 4.9分 · 12单');
    expect(within(t).getAllByTestId('applicant-avatar')).toHaveLength(2);
    expect(t).toHaveTextContent('双人接单，订单分配基数由两人平分');
    expect(t).toHaveTextContent('待选用');
  });

  it('a duo of one member keeps the badge and note with one avatar and one name', () => {
    const [g] = groupApplicationsByTeam([applicant(1, '小A', 'pending', 'T')]);
    tile(g);
    const t = tiles()[0];
    expect(within(t).getByText('双人组')).toBeVisible();
    expect(within(t).getAllByTestId('applicant-avatar')).toHaveLength(1);
    expect(t).not.toHaveTextContent('&');
    expect(t).toHaveTextContent('双人接单，订单分配基数由两人平分');
  });

  it.each<
    [string, JsonMap, { name: string; initial: string; meta: string; message: string | null; status: string }]
  >([
    [
      'a solo with its message',
      applicant(2, ' 小C', ' selected ', '', { apply_message: '随时开黑' }),
      { name: '小C', initial: '小', meta: 'Lv3 · 4.9分 · 12单', message: '随时开黑', status: '已选用' },
    ],
    [
      'an applicant without a profile',
      { id: 5, status: 'applied', user: null },
      { name: '陪玩用户', initial: '陪', meta: '陪玩用户', message: null, status: '报名中' },
    ],
  ])('%s', (_name, application, want) => {
    tile(groupApplicationsByTeam([application])[0]);
    const t = tiles()[0];
    expect(within(t).getByTestId('applicant-avatar')).toHaveTextContent(want.initial);
    expect(t).toHaveTextContent(want.name);
    expect(t).toHaveTextContent(want.meta);
    expect(t).toHaveTextContent(want.status);
    expect(within(t).queryByText('双人组')).toBeNull();
    if (want.message) expect(within(t).getByText(want.message)).toBeVisible();
    else expect(t.textContent).toBe(`${want.initial}${want.name}${want.status}${want.meta}`);
  });

  it('a group without members draws nothing', () => {
    const { container } = tile({
      key: 'solo-1',
      mode: 'solo',
      teamGroupId: '',
      applicationId: 1,
      members: [],
    });
    expect(container).toBeEmptyDOMElement();
  });
});
