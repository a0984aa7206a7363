/*
 * Renders the tag section, the video grid and the court picker with fixed props and checks what
 * they show and which callbacks they call. No parent state stands behind them, so a callback
 * changes nothing on screen; new props arrive only through rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { consumeBack } from '../../../../core/layout/vv_back_handlers';
import { CourtPickerSheet } from './court_target_picker';
import { PublishMediaGrid } from './publish_media_grid';
import { TagSection } from './publish_tag_section';

/**
 * Two offered tags and nothing selected, with callbacks that do nothing; a test overrides just the
 * props it is about.
 */
const section = (over: Partial<Parameters<typeof TagSection>[0]> = {}) => (
  <TagSection
    loading={false}
    offered={[{ name: '王者' }, { name: '吃鸡' }]}
    selected={[]}
    custom=""
    setCustom={() => {}}
    toggle={() => {}}
    add={() => {}}
    {...over}
  />
);

describe('tag section', () => {
  it('while the offer loads shows "标签加载中" and no chip, typed ones included', () => {
    render(section({ loading: true, selected: ['自拍'] }));
    expect(screen.getByText('标签加载中')).toBeTruthy();
    expect(screen.queryAllByTestId('publish-tag-chip')).toHaveLength(0);
  });

  it('a typed tag equal to an offered one highlights the offered chip and has none of its own', () => {
    render(section({ selected: ['王者', '自拍'] }));
    const chips = screen.getAllByTestId('publish-tag-chip');
    // The selected tag that is not offered leads, then the offered ones keep their order, with 王者
    // appearing once.
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['自拍', 'true'],
      ['王者', 'true'],
      ['吃鸡', 'false'],
    ]);
    expect(screen.getByText('2/5')).toBeTruthy();
  });

  it('no offer and nothing typed says so', () => {
    render(section({ offered: [] }));
    expect(screen.getByText('暂无推荐标签，可上方自定义')).toBeTruthy();
  });
});

describe('video grid', () => {
  it('the add tile does not react while uploading and is gone with a video', () => {
    const add = vi.fn();
    const { rerender } = render(
      <PublishMediaGrid paths={[]} maximum={1} uploading progress={0.3} add={add} remove={() => {}} />,
    );
    // The tile is still a live button during an upload, so this click reaches its handler and is
    // dropped there.
    fireEvent.click(screen.getByTestId('publish-add-video'));
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByText('30%')).toBeTruthy();
    rerender(
      <PublishMediaGrid
        paths={['/v.webm']}
        maximum={1}
        uploading={false}
        progress={0}
        add={add}
        remove={() => {}}
      />,
    );
    // One path against a maximum of 1 leaves no room, so the tile is not rendered at all.
    expect(screen.queryByTestId('publish-add-video')).toBeNull();
  });
});

describe('court picker', () => {
  const targets = [
    { id: 301, role: '陪玩 · 演示陪玩', subtitle: '王者荣耀', order_no: 'SO1' },
    { id: 303, role: '北辰', subtitle: '和平精英', blocked: true, block_reason: '该订单已在申诉中' },
  ];
  const sheet = (search: string, onSelect = vi.fn(), onClose = vi.fn()) => (
    <CourtPickerSheet
      search={search}
      setSearch={() => {}}
      loading={false}
      targets={targets}
      selectedId=""
      onSearch={() => {}}
      onSelect={onSelect}
      onClose={onClose}
    />
  );

  it('narrows by the typed text, shows a blocked reason and ignores taps on it', () => {
    const onSelect = vi.fn();
    const { rerender } = render(sheet('', onSelect));
    const rows = screen.getAllByTestId('court-target-row');
    expect(rows[1].textContent).toContain('该订单已在申诉中');
    // The blocked row is a disabled button, so React does not run its click handler.
    fireEvent.click(rows[1]);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(rows[0]);
    // The numeric id 301 is handed over as text.
    expect(onSelect).toHaveBeenCalledWith('301');
    // Matches the order number SO1 of the first target regardless of letter case; the second
    // target has no order number.
    rerender(sheet('so1', onSelect));
    expect(screen.getAllByTestId('court-target-row')).toHaveLength(1);
    rerender(sheet('无此人', onSelect));
    expect(screen.getByText('没有可申诉的订单对象')).toBeTruthy();
  });

  it('a tap on the dim layer or a back step closes; a tap on the sheet does not', () => {
    const onClose = vi.fn();
    render(sheet('', vi.fn(), onClose));
    // The title lies inside the sheet, which stops the click before it bubbles to the scrim.
    fireEvent.click(screen.getByText('选择申诉对象', { selector: 'span' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('court-picker'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock does not unmount the picker, so its back handler is still registered after the
    // first close and raises the count to two.
    expect(consumeBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
