import { seedReviews } from '../seed/reviews';
import { defineSlice } from './dev_state';

export const reviewsSlice = defineSlice('reviews', () => ({ list: seedReviews() }));
