/*
 * Pins the exact navigator calls that staff moves make. Each case hands a recording navigator to
 * one function and compares the whole list of calls, so an extra or missing move fails as well.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { employeeBack, openEmployeePath } from './employee_page_nav';

/**
 * The canPop answer is fixed for the navigator's life; a recorded pop does not change it.
 */
function navigator(canPop: boolean) {
  const calls: string[] = [];
  const nav = {
    canPop: () => canPop,
    pop: () => void calls.push('pop'),
    go: (p: string) => void calls.push(`go ${p}`),
    push: async (p: string) => void calls.push(`push ${p}`),
  } as unknown as AppNavigator;
  return { nav, calls };
}

describe('employee page moves', () => {
  it.each([
    ['/employee/messages', true, ['go /employee/messages']],
    ['/employee/my?tab=1', true, ['go /employee/my?tab=1']],
    ['/employee/approval?create=leave', true, ['push /employee/approval?create=leave']],
    ['', false, []],
  ])('open %j', (path, opened, calls) => {
    // False has no effect here: opening a path never asks canPop.
    const n = navigator(false);
    expect(openEmployeePath(n.nav, path)).toBe(opened);
    expect(n.calls).toEqual(calls);
  });

  it.each([
    [true, undefined, ['pop']],
    [false, undefined, ['go /employee/workbench']],
    [false, '/employee/voice-rooms', ['go /employee/voice-rooms']],
  ])('back with a page below %s, fallback %s', (canPop, fallback, calls) => {
    const n = navigator(canPop);
    employeeBack(n.nav, fallback);
    expect(n.calls).toEqual(calls);
  });
});
