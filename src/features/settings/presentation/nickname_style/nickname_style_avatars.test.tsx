/*
 * Pins each nameplate's two gradient colours and the blue pair for an unlisted name.
 */
import { nameplateGradient } from './nickname_style_avatars';

it.each([
  ['ruby', ['#BE123C', '#F43F5E']],
  ['emerald', ['#047857', '#34D399']],
  ['cobalt', ['#1E40AF', '#60A5FA']],
  ['', ['#1E40AF', '#60A5FA']],
])('nameplate %j draws %j', (name, colors) => {
  expect(nameplateGradient(name)).toEqual(colors);
});
