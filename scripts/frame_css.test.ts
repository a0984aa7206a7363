/*
 * Prunes small stylesheets against one fixed piece of markup and compares the result as an exact
 * string, so a surviving rule must keep its text unchanged. A last case feeds in CSS whose braces
 * never balance.
 */
import { frameCss } from './frame_css.mjs';

describe('frameCss', () => {
  // Classes are looked up among the words of the whole markup, so `_hero_1` counts as present
  // though it stands in a data attribute. `_sheet_1`, `_off_1` and `_x_1` must stay out of this
  // string, or the rows that rely on their absence prove nothing.
  const html = '<div class="_page_1 _on_1"><span class="_label_1" data-hero-class="_hero_1"></span></div>';

  it.each([
    ['a class the frame holds', '._page_1{color:red}', '._page_1{color:red}'],
    ['a class it does not hold', '._sheet_1{color:red}', ''],
    ['a list where one selector applies', '._sheet_1,._label_1{color:red}', '._sheet_1,._label_1{color:red}'],
    ['a compound with a missing class', '._page_1._off_1{color:red}', ''],
    [
      'a descendant of present classes',
      '._page_1 ._label_1:hover{color:red}',
      '._page_1 ._label_1:hover{color:red}',
    ],
    [
      'a class named only in :not()',
      '._page_1:not(._off_1,._x_1){color:red}',
      '._page_1:not(._off_1,._x_1){color:red}',
    ],
    ['a class the document adds from an attribute', '._hero_1{width:1px}', '._hero_1{width:1px}'],
    [
      'element and global rules',
      'html,body{margin:0}*{box-sizing:border-box}',
      'html,body{margin:0}*{box-sizing:border-box}',
    ],
    ['alternatives that may match anyway', ':is(._sheet_1,div){color:red}', ':is(._sheet_1,div){color:red}'],
    [
      'a media block, pruned inside',
      '@media (min-width:1px){._sheet_1{a:b}._page_1{c:d}}',
      '@media (min-width:1px){._page_1{c:d}}',
    ],
    ['a media block left empty', '@media (min-width:1px){._sheet_1{a:b}}', ''],
    [
      'keyframes and font faces',
      '@keyframes _spin_1{0%{opacity:0}to{opacity:1}}',
      '@keyframes _spin_1{0%{opacity:0}to{opacity:1}}',
    ],
    ['a brace inside a string', '._page_1:after{content:"}"}._sheet_1{a:b}', '._page_1:after{content:"}"}'],
  ])('%s', (_what, css, kept) => {
    expect(frameCss(css, html)).toBe(kept);
  });

  it('leaves a stylesheet it cannot read as it is', () => {
    // The block never closes, so pruning gives null and the input comes back. The rule names an
    // absent class: ordinary pruning would return an empty string, which tells the two paths
    // apart.
    expect(frameCss('._sheet_1{color:red', html)).toBe('._sheet_1{color:red');
  });
});
