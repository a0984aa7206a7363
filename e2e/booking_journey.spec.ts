import { test } from './fixtures';
import { bookingServedAndReviewed } from './booking_support';

// One booking from end to end, the customer and the companion side by side: booked and paid,
// accepted in the hall, served and handed in, approved by staff (the local service's back office,
// told when to answer), reviewed by the customer, and the review on the companion's page.

test(bookingServedAndReviewed.title, bookingServedAndReviewed.run);
