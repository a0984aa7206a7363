import { seedCompanionReviews } from '../seed/player_home';
import { seedReviews } from '../seed/reviews';
import { companionsSlice } from './companions';
import { defineSlice } from './dev_state';

export const reviewsSlice = defineSlice('reviews', (state) => ({
  list: [...seedReviews(), ...seedCompanionReviews(companionsSlice(state).list)],
}));
