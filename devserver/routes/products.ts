import { optionalUser } from '../auth/session';
import { ok } from '../envelope';
import { queryInt } from '../rules/wallet';
import { PRODUCT_CATEGORIES } from '../seed/mall';
import { productCards } from '../state/products';
import type { DevApp, DevServer } from '../types';

// The product shelf of the choose-a-service page; open to visitors.

export function registerProductRoutes(api: DevApp, dev: DevServer): void {
  api.get('/products/categories', (c) => {
    optionalUser(c);
    return ok(
      c,
      PRODUCT_CATEGORIES.map((x) => ({ ...x })),
    );
  });

  api.get('/products', (c) => {
    optionalUser(c);
    // A category is an id; one that names none (a name, a typo) matches no product.
    const raw = (c.req.query('category') ?? '').trim();
    const category = raw === '' || raw === 'all' ? 0 : queryInt(raw, -1);
    const page = queryInt(c.req.query('page'), 1);
    const size = Math.min(50, queryInt(c.req.query('page_size'), 20));
    const rows = productCards(dev.state, Date.now(), category);
    return ok(c, {
      list: rows.slice((page - 1) * size, page * size),
      pagination: { page, page_size: size, total: rows.length },
    });
  });
}
