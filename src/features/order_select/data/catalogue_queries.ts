// One page of the service catalogue: the repository asks it, and the start's early calls (written
// into index.html by the build) ask the same first page.

export const CATALOGUE_PAGE_SIZE = 50;
