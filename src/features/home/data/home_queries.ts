// The queries of the home's first calls: the repository sends them, and the start's early calls
// (written into index.html by the build) send the very same ones.

export const ANNOUNCEMENT_QUERY = { page: 1, page_size: 8, route: '/pages/club-stamp/index' } as const;
export const COMPANION_QUERY = { page: 1, page_size: 8, sort_by: 'order_count' } as const;
