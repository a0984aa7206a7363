// Tests only: the entity table of the crawl. Each kind names the param routes its ids fill and, per
// fact, the fields replies show it under; each place of a reply where an object with an id-like key
// sits (`route at`) is classed under a kind, or listed as a row of its own reply with the reason.

export interface Kind {
  /**
   * The string other tables use to point here: `kind(...)` in SHAPES, the values of `refs` and
   * `own`, `shows[...].kind`, the keys of PERSON_FACES and the `kind` of a declared difference. It
   * is a plain string, so the compiler does not notice a misspelt or renamed kind, and a rename
   * has to be carried through those tables by hand. It must not contain `|`, which separates
   * alternatives in `own` (`service order|mall order`).
   */
  name: string;
  /** Param routes an id of this kind fills; `key` is the field of a classed object that gives it (`id`). */
  fills?: Array<{ route: string; key?: string; self?: boolean }>;
  /** Per fact, the fields that show it. */
  facts?: Record<string, string[]>;
  /** Facts every reader sees alike (the others are compared per reader). */
  shared?: string[];
  /**
   * Facts of another entity its objects show, by the key naming that entity: each field is that
   * entity's fact and must read as the entity's own replies give it (a copy gone stale does not).
   */
  shows?: Record<string, { kind: string; facts: Record<string, string> }>;
  /**
   * Places (`route at`) that are the kind's own: a reference to an entity of the kind resolves for a
   * reader when one of them, read as that reader, holds it. None: references are not resolved.
   */
  home?: string[];
  /** Keys besides the id that name the entity in references (an order's number). */
  numberKeys?: string[];
  /** The key naming the account that owns it: an entity of a crawled account is among her own places. */
  owner?: string;
  /**
   * Numbers and statuses its objects show that are no fact of it other replies show, with the
   * reason: a row's own figure, another entity's fact or a label of a listed one.
   */
  rows?: Record<string, string>;
}

/** An object classed under a kind (its id under `id`, `id` by default) and what its other keys name. */
export interface KindShape {
  /**
   * Has to equal the `name` of an entry in KINDS. The type is `string`, so a typo compiles.
   */
  kind: string;
  /**
   * Needed where the object's own `id` is missing or means something else. A wealth ranking row is
   * an account under `user_id`, a review nested in an order is known by `review_id`, and a court
   * session names its case by `case_id`. `kind()` does not write the default in, so code reading a
   * shape has to fall back to `id` itself when this is undefined.
   */
  id?: string;
  /** Keys naming an entity of another kind, which is filled and, if that kind has homes, resolved. */
  refs?: Record<string, string>;
  /** Keys naming an entity the reply shows as the reader's own: it resolves among her own places. */
  own?: Record<string, string>;
}

/** A row of its own reply, not an entity another reply shows; with the reason. */
export interface RowShape {
  /**
   * The reason in words. The presence of this key is also what tells a row from a classed object,
   * since a KindShape has no `row`.
   */
  row: string;
}

/**
 * The two halves share no tag field, so a reader narrows the union by testing for a key, as in
 * `'row' in shape`. A field called `row` on KindShape or `kind` on RowShape would break that test.
 */
export type Shape = KindShape | RowShape;

/** A staff member's name shown by the key naming her (her employee id). */
const staffName = (field: string) => ({ kind: 'staff member', facts: { name: field } });

/**
 * Builds `fills` entries that carry a route alone, so the object's id is what fills the param:
 * `own('/clubs/:id', '/clubs/:id/members')` gives `[{ route: '/clubs/:id' }, { route:
 * '/clubs/:id/members' }]`. An entry that needs `key` or `self` is written out instead, as for the
 * account's gifts, the social report and the face check. It has nothing to do with the `own` field
 * of KindShape.
 */
const own = (...fills: string[]) => fills.map((route) => ({ route }));

/**
 * A fact may be shown under several field names, which then have to agree: a product's price is
 * read from `price` and from `min_price`. The names in `shared`, and the left-hand names inside
 * `shows`, are fact names and not reply fields, so an order's `companion_nickname` is held against
 * the companion's `nickname` fact. One word can be a fact and a row at once: an account's `level`
 * fact reads `vip_level`, while its `level` field is a manor figure listed under `rows`. Service
 * orders and mall orders alone have a `home`, so references to other kinds fill routes without
 * being resolved.
 */
export const KINDS: Kind[] = [
  {
    name: 'account',
    // Gift income is the receiver's own: her id only.
    fills: [...own('/player-home/:id', '/manor-farm/friend/:id'), { route: '/users/:id/gifts', self: true }],
    facts: {
      nickname: ['nickname'],
      avatar: ['avatar'],
      level: ['vip_level'],
      wealth: ['wealth', 'rank_value'],
      gender: ['gender'],
      signature: ['signature'],
    },
    shared: ['level', 'wealth'],
    rows: {
      age: 'her age on her own profile, edited there',
      harvestable_lands: "how many of a friend's lands are ripe now, counted from her lands",
      level: 'her manor level, a figure of her farm',
      rank: "her place in the wealth ranking, counted from every account's wealth",
      real_name_status: 'whether she passed the real-name check, on her own profile only',
      uid: 'her id as text, the same number as her id',
      wealth_consumption_amount: 'the consumption part of her wealth, on her member page only',
      wealth_gift_amount: 'the gift part of her wealth, on her member page only',
      wealth_mall_order_amount: 'the mall order part of her wealth, on her member page only',
      wealth_rank: "her place in the wealth ranking, counted from every account's wealth",
      wealth_service_order_amount: 'the service order part of her wealth, on her member page only',
    },
  },
  {
    name: 'companion',
    fills: own('/companions/:id', '/companions/:id/reviews', '/companions/:id/posts', '/player-home/:id'),
    facts: {
      nickname: ['nickname'],
      avatar: ['avatar'],
      rating: ['rating'],
      club: ['club_id'],
      signature: ['signature'],
      price: ['price'],
      orders: ['order_count'],
      gender: ['gender'],
      age: ['age'],
      level: ['level', 'companion_level'],
    },
    shared: ['nickname', 'avatar', 'rating', 'club', 'price', 'orders', 'gender', 'age', 'level'],
    rows: {
      accepting_status: 'whether she takes orders now, her own setting',
      audit_status: 'the review state of her profile edits, on her own centre only',
      deposit_paid: 'her deposit paid, on her own centre only',
      deposit_required: 'the deposit her club asks, on her own centre only',
      gift_heat: "the gifts she received, counted for the hall's sort",
      membership_days: 'days left of her membership, on her own centre only',
      membership_fee_monthly: "her club's monthly fee, on her own centre only",
      online_status: 'whether she is online now',
      service_count: 'how many services she offers, on her own profile only',
      uid: 'her id as text, the same number as her id',
      voice_card_duration: "the length of her voice card's recording",
    },
  },
  {
    name: 'service order',
    fills: own(
      '/orders/:id',
      '/orders/:id/gifts',
      '/orders/:id/applications',
      '/companion/order-reports/by-order/:orderId',
      '/companion/orders/:id',
    ),
    facts: {
      number: ['order_no'],
      status: ['status'],
      paid: ['pay_amount'],
      customer: ['user_id'],
      companion: ['companion_id'],
      product: ['product_name'],
      game: ['game_name'],
      count: ['count'],
    },
    shows: {
      companion_id: {
        kind: 'companion',
        facts: {
          nickname: 'companion_nickname',
          avatar: 'companion_avatar',
          age: 'companion_age',
          gender: 'companion_gender',
          level: 'companion_level',
          rating: 'companion_rating',
        },
      },
    },
    home: ['/orders list[]', '/orders/:id ', '/companion/orders list[]', '/companion/orders/:id '],
    numberKeys: ['order_no'],
    owner: 'user_id',
    rows: {
      assignment_count: 'how many companions are assigned, counted from its assignments',
      companion_uid: "the companion's id as text, the same number as companion_id",
      completion_review_status: "the state of the order's completion review",
      discount_amount: "the coupon's discount on the order",
      income: 'what the companion earned from the order once it is done',
      order_report_status: "the state of the companion's report on the order",
      original_price: 'the price before the discount',
      pending_income: 'what the order will pay its companion',
      quantity: 'its count under the name the boss side reads',
      rating: "the rating its customer's review gave",
      review_rating: "the rating its customer's review gave, as the desk reads it",
      status_text: "the label of the order's status",
      unit_price: 'the price of one unit of the service',
    },
  },
  {
    name: 'mall order',
    fills: own(
      '/mall/orders/:id',
      '/mall/orders/:id/voice-room/stage',
      '/mall/orders/:id/team-invitations/mine',
      '/mall/orders/:id/applications/teammate-candidates',
    ),
    facts: {
      number: ['order_no'],
      status: ['status'],
      paid: ['pay_amount'],
      customer: ['user_id'],
      product: ['product_name'],
      quantity: ['quantity'],
    },
    home: ['/mall/orders list[]', '/mall/orders/:id '],
    numberKeys: ['order_no'],
    owner: 'user_id',
    rows: {
      assign_status: 'how far staff matching has gone',
      companion_count: 'how many companions are matched, counted from its assignments',
      discount_amount: "the coupon's discount on the order",
      match_at: 'when staff matching is due',
      original_price: "the goods' price before the discount",
      recruitment_status: 'whether the order still recruits teammates',
      status_text: "the label of the order's status",
      total_amount: "the goods' total, before the discount",
      unit_price: 'the price of one unit of its goods',
    },
  },
  {
    name: 'free-market order',
    fills: own('/mall/free-market/orders/:id', '/mall/orders/:id'),
    facts: { number: ['order_no'], status: ['status'], customer: ['user_id'], quantity: ['quantity'] },
    rows: {
      applicant_count: 'how many companions applied to the order, counted from its applications',
      my_application_status: "the reader's own application to the order",
      pending_income: 'what the order pays a companion who serves it',
    },
  },
  {
    name: 'product',
    fills: own('/products/:id'),
    facts: { name: ['name'], price: ['price', 'min_price'], sold: ['sales', 'sold_count'], stock: ['stock'] },
    shared: ['name', 'price', 'sold', 'stock'],
    rows: { purchase_limit_count: 'how many one customer may buy, a term of the catalogue' },
  },
  { name: 'sku', facts: { price: ['price'], stock: ['stock'] }, shared: ['price', 'stock'] },
  {
    name: 'service',
    fills: own('/services/:id'),
    facts: { price: ['price', 'unit_price'] },
    shows: {
      companion_user_id: {
        kind: 'companion',
        facts: { nickname: 'companion_nickname', avatar: 'companion_avatar' },
      },
    },
    rows: { orders: 'orders served of this service', rating: "the service's rating from its reviews" },
  },
  {
    name: 'coupon',
    facts: {
      title: ['title'],
      amount: ['amount'],
      threshold: ['threshold'],
      status: ['status_key'],
      expires: ['expire_at'],
    },
    rows: { status: "the coupon's state as a number, beside its status_key" },
  },
  {
    name: 'review',
    fills: own('/reviews/:id'),
    facts: { rating: ['rating'], content: ['content'], order: ['order_id'] },
    shared: ['rating', 'content'],
    shows: { user_id: { kind: 'account', facts: { nickname: 'user_nickname', avatar: 'user_avatar' } } },
    rows: { status: "the review's moderation state" },
  },
  {
    name: 'club',
    fills: own('/clubs/:id', '/clubs/:id/members'),
    facts: { name: ['name'], rating: ['rating'], members: ['member_count'] },
    shared: ['name', 'rating', 'members'],
    rows: { is_recommend: 'whether the club is shown as recommended, a flag of the catalogue' },
  },
  {
    name: 'room',
    fills: own(
      '/chat/rooms/:id',
      '/chat/rooms/:id/voice-state',
      '/chat/rooms/:id/members',
      '/chat/rooms/:id/messages',
      '/employee/voice-rooms/:id/overview',
      '/employee/voice-rooms/:id/runtime-snapshot',
      '/employee/voice-rooms/:id/messages',
      '/employee/voice-rooms/:id/action-logs',
    ),
    facts: { title: ['title'], owner: ['ownerUserId'] },
    shared: ['title', 'owner'],
    shows: { ownerUserId: { kind: 'account', facts: { nickname: 'ownerName' } } },
    rows: {
      content_review_status: "the review state of the room's edited texts",
      displayStatus: "the console's label of the room's state",
      heat: "the room's heat on its card",
      heatScore: "the room's heat in the staff console",
      memberCount: "the room's members, counted in the staff console",
      onMicCount: 'how many are on the mic now',
      online: 'who is in the room now, counted on its card',
      onlineCount: 'who is in the room now, counted in the staff console',
      onlineStatus: "the console's label of whether the room is live",
      roomId: "the room's id under the console's name, the same number as its id",
      roomNo: "the room's number shown to members",
      status: "the room's state in the staff console",
      streamStatusText: "the console's label of the room's stream",
    },
  },
  {
    name: 'court case',
    fills: own('/court-publicity/:id', '/court-sessions/:caseId'),
    facts: { number: ['case_no'], title: ['title'], order: ['order_no'], amount: ['order_amount'] },
    shared: ['number', 'order'],
    rows: {
      amount: "the sum in dispute on the case's card",
      defendant: 'the defendant as the published case names her',
      plaintiff: 'the plaintiff as the published case names her',
      status: "the case's stage",
      status_text: "the label of the case's stage",
    },
  },
  {
    name: 'notice',
    fills: own('/user/notifications/:id'),
    facts: { title: ['title'], content: ['content'] },
  },
  { name: 'staff notice', facts: { title: ['title'], read: ['is_read'] } },
  {
    name: 'staff member',
    facts: { name: ['real_name', 'name'], number: ['employee_no'] },
    rows: {
      phone: 'her phone, on her own pages only',
      status: 'her employment state',
      user_status: 'the state of her account',
    },
  },
  { name: 'checkpoint', facts: { status: ['status'], scheduled: ['scheduled_at'] } },
  {
    name: 'request',
    facts: { status: ['status'], title: ['title'] },
    shows: { employee_id: staffName('applicant_name') },
    rows: {
      amount: 'the sum a reimbursement request asks',
      leave_days: 'the days a leave request covers',
      status_text: "the label of the request's state",
      total_steps: 'how many approval steps the request has, counted from its steps',
    },
  },
  {
    name: 'correction',
    facts: { status: ['status'] },
    shows: { employee_id: staffName('applicant_name'), reviewer_employee_id: staffName('reviewer_name') },
  },
  {
    name: 'staff report',
    facts: { status: ['status'], orders: ['order_count'] },
    shows: { employee_id: staffName('reporter_name') },
    rows: { prepaid_card_amount: 'the prepaid card sales the report states' },
  },
  {
    name: 'reward',
    facts: { status: ['status'], amount: ['amount'] },
    shows: { target_employee_id: staffName('target_name'), issuer_employee_id: staffName('issuer_name') },
    rows: { signed_amount: "the reward's amount signed for its direction, issued or received" },
  },
  {
    name: 'ticket',
    facts: { status: ['status'], title: ['title'] },
    rows: {
      created_by: 'who filed the ticket',
      customer_name: "its order's customer as she is now, else the customer as staff wrote her on filing it",
    },
  },
  {
    name: 'handover',
    facts: { status: ['status'], shift: ['shift_name'] },
    shows: { employee_id: staffName('employee_name') },
  },
  {
    name: 'post',
    fills: own('/short-video/posts/:id', '/short-video/posts/:id/comments'),
    facts: { likes: ['like_count'], favourites: ['favorite_count'], comments: ['comment_count'] },
    shared: ['likes', 'favourites', 'comments'],
    rows: {
      share_count: 'how often the post was shared',
      status: "the post's review state",
      view_count: 'how often the post was viewed',
    },
  },
  { name: 'comment', facts: { content: ['content'] } },
  { name: 'dynamic', facts: { content: ['content'], likes: ['like_count'] } },
  {
    name: 'wallet log',
    fills: own('/wallet/account-logs/:id'),
    facts: { amount: ['change_amount'], balance: ['balance_after'], type: ['type'] },
    rows: {
      frozen_change_amount: 'the change to the frozen balance the row makes',
      status_text: "the label of the row's state",
    },
  },
  {
    name: 'withdrawal',
    fills: own('/wallet/withdrawals/:id'),
    facts: {
      number: ['withdrawal_no'],
      status: ['status'],
      beans: ['amount_beans'],
      net: ['net_amount_yuan'],
    },
    rows: {
      amount_fen: 'the net amount paid out, in fen',
      amount_yuan: 'the amount asked in yuan, one yuan a bean',
      status_text: "the label of the withdrawal's state",
      tax_amount_fen: 'the tax withheld, in fen',
      tax_amount_yuan: 'the tax withheld, in yuan',
      wechat_state: 'the state of the payout the provider reports',
    },
  },
  {
    name: 'frozen income',
    facts: { amount: ['amount'], order: ['order_id'] },
    rows: { status_text: "the label of the income's state" },
  },
  {
    name: 'commission',
    facts: { amount: ['commission_amount'], status: ['status'] },
    rows: { invitee_nickname: 'the invitee the commission came from, a customer no account of the crawl' },
  },
  {
    name: 'chat',
    fills: own('/chat/chats/:id', '/chat/chats/:id/messages', '/chat/chats/:id/sync'),
    shows: { peerUserId: { kind: 'account', facts: { nickname: 'name', avatar: 'avatar' } } },
    rows: {
      online: 'whether the other side is online now',
      peerUserId: 'the account on the other side of the chat',
      profileId: 'the profile the chat opens',
      updatedAt: 'when the chat last had a message',
    },
  },
  {
    name: 'social report',
    fills: [{ route: '/social/reports/:no', key: 'report_no' }],
    facts: { status: ['status'] },
    rows: {
      appeal_status_text: "the label of the appeal's state",
      target_title: 'what was reported, as the report filed it',
      can_appeal: 'whether the report may still be appealed',
      status_text: "the label of the report's state",
    },
  },
  {
    name: 'announcement',
    fills: own('/announcements/:id', '/user/announcements/:id'),
    facts: { title: ['title'], summary: ['summary'] },
    shared: ['title', 'summary'],
  },
  {
    name: 'order report',
    fills: own('/companion/order-reports/:id'),
    facts: { status: ['status'], version: ['current_version'] },
    rows: {
      count: 'how many units the reported order bought',
      display_amount: "the reported order's amount as the report shows it",
      order_status: 'the state of the order the report names',
    },
  },
  {
    name: 'rental device',
    fills: own('/rentals/devices/:id'),
    facts: { name: ['name'], free: ['available_count'] },
    shared: ['name', 'free'],
    rows: {
      max_rental_days: 'the longest rental, a term of the catalogue',
      min_rental_days: 'the shortest rental, a term of the catalogue',
    },
  },
  {
    name: 'rental order',
    fills: own('/rentals/orders/:id'),
    facts: { number: ['order_no'], status: ['display_status'] },
    rows: {
      overdue_days: "days past the rental's end, counted from its dates",
      receiver_phone: 'the phone the device ships to',
      rental_days: 'the days rented, counted from its dates',
      workflow_state: "the stage of the rental's fulfilment behind its display status",
    },
  },
  {
    name: 'manor land',
    facts: { status: ['status'], position: ['position'] },
    rows: { crop_name: 'the name of the crop on the land' },
  },
  {
    name: 'manor request',
    facts: { status: ['status'], amount: ['manor_green_amount'] },
    rows: {
      gold_amount: 'the gold the request asks for its green beans',
      status_text: "the label of the request's state",
    },
  },
  { name: 'lottery record', facts: { status: ['status'] } },
  { name: 'campaign grant', facts: { status: ['grant_status'] } },
  {
    name: 'face check',
    fills: [{ route: '/identity/face-check/:orderNo', key: 'order_no' }],
    rows: { status: 'the state of her face check' },
  },
  { name: 'court target' },
  { name: 'notice link' },
  { name: 'product category' },
  {
    name: 'service tag',
    facts: { name: ['name', 'tag_name'] },
    shared: ['name'],
    rows: { status: "the tag's review state" },
  },
];

/**
 * Shorthand for the table below. `more` may carry `id`, `refs` and `own`; `Omit` keeps `kind` out
 * of it, because the spread comes last and would otherwise override the name. For example,
 * `kind('account', { id: 'user_id' })` gives `{ kind: 'account', id: 'user_id' }`, and
 * `kind('club')` gives just `{ kind: 'club' }`.
 */
const kind = (name: string, more: Omit<KindShape, 'kind'> = {}): KindShape => ({ kind: name, ...more });
/**
 * Counterpart of `kind` for an object that is not compared with other replies. The reason is a
 * required argument, so a place cannot be listed as a row without saying why.
 */
const row = (reason: string): RowShape => ({ row: reason });

/**
 * One reason shared by the places that list things on offer, such as gifts, banners, recharge
 * options, bank branches and style presets. It fits an entry that no other reply repeats; products
 * and rental devices appear in lists and on pages of their own, so they are kinds instead.
 */
const CATALOGUE = 'a catalogue entry only its own reply shows';
/**
 * The reference keys of a service order as the `/orders` list and the `/orders/:id` page show it.
 * The ids found under them fill the routes of those kinds: a `companion_id` of 7 leads to
 * `/companions/7`, its reviews and its posts. None of the three kinds has a `home`, so the
 * references are followed but not resolved. The companion's side of the same orders lists
 * `user_id` alone.
 */
const ORDER_REFS = { service_id: 'service', companion_id: 'companion', user_id: 'account' };

/**
 * A key is the route pattern, one space, then the path inside the reply: dots step into objects
 * and `[]` into the elements of an array. When the reply is itself the object the path is empty,
 * so the key ends in a space, as in `'/orders/:id '`; trimming that space makes a different key.
 * `'/products/categories []'` is a reply that is an array at its top. The same object needs an
 * entry for each place it sits in, so a new nested object in a list often needs one on the detail
 * page too. References by number, such as `order_no`, rely on the target kind's `numberKeys`.
 */
export const SHAPES: Record<string, Shape> = {
  // Accounts and profiles.
  '/user/profile user': kind('account'),
  '/user/profile companion': kind('companion'),
  '/user/profile employee': kind('staff member'),
  '/member/profile user': kind('account'),
  '/apply/status ': row('the application state of the reader'),
  '/wealth-rank list[]': kind('account', { id: 'user_id' }),
  '/identity/status ': kind('face check', { id: 'order_no' }),
  '/companion/profile ': kind('companion', { id: 'user_id', refs: { club_id: 'club' } }),
  '/companion/teammates list[]': kind('companion', { id: 'user_id' }),
  '/short-video/me/follows list[]': kind('account', { id: 'user_id' }),
  '/short-video/me/fans list[]': kind('account', { id: 'user_id' }),
  '/manor-farm/steal/targets list[]': kind('account', { id: 'user_id' }),
  '/employee/customer-service/customers list[]': kind('account'),

  // Companions, clubs, services.
  '/companions list[]': kind('companion', { refs: { club_id: 'club' } }),
  '/companions list[].service_category_tags[]': kind('service tag'),
  '/tags list[]': kind('service tag'),
  '/user/service-category-tags items[]': row("the companion's own tag applications"),
  '/clubs list[]': kind('club'),
  '/reviews list[]': kind('review', { refs: { order_id: 'service order', user_id: 'account' } }),
  '/reviews list[].companion': kind('companion'),

  // Orders.
  '/orders list[]': kind('service order', { refs: { ...ORDER_REFS } }),
  '/orders list[].review': kind('review', { id: 'review_id' }),
  '/companion/orders list[]': kind('service order', { refs: { user_id: 'account' } }),
  '/companion/orders list[].chat_room': row('the voice room of the order, named by the order'),
  '/companion/orders list[].assignment': row("the order's assignment to the companion"),
  '/companion/orders list[].review': kind('review', { id: 'review_id' }),
  '/orders list[].assignment': row("the order's assignment to the companion"),
  '/orders/:id assignment': row("the order's assignment to the companion"),
  '/orders list[].applications[]': row('an application to the order'),
  '/orders list[].applications[].user': kind('companion'),
  '/mall/orders list[].applications[]': row('an application to the order'),
  '/mall/orders list[].applications[].user': kind('companion'),
  '/mall/orders/:id applications[]': row('an application to the order'),
  '/mall/orders/:id applications[].user': kind('companion'),
  '/apply/club-onboarding/me ': row("the reader's own club onboarding application"),
  '/mall/orders list[]': kind('mall order', { refs: { user_id: 'account' } }),
  '/mall/orders list[].assignments[]': row("the order's assignments"),
  '/mall/free-market/orders list[]': kind('free-market order', { refs: { user_id: 'account' } }),
  '/mall/free-market/orders list[].voice_room': row('the voice room of the order, named by the order'),
  '/member/consumption-records records[]': row('a line of her consumption, named by its source order'),
  '/court-targets list[]': kind('court target', { own: { order_no: 'service order|mall order' } }),
  '/companion/order-reports list[]': kind('order report'),
  '/companion/order-reports list[].history[]': row("a version of the report's history"),
  '/companion/order-reports/eligible-orders list[]': kind('service order'),

  // Products and rentals.
  '/products/categories []': row(CATALOGUE),
  '/products list[]': kind('product', { refs: { category_id: 'product category' } }),
  '/rentals/devices list[]': kind('rental device'),
  '/rentals/orders list[]': kind('rental order', { refs: { product_id: 'rental device' } }),

  // Wallet and benefits.
  '/wallet/account-logs list[]': kind('wallet log'),
  '/wallet/account-logs list[].recharge': row('the recharge the log row pays, shown with its row'),
  '/wallet/account-logs list[].recharge.sales_employee': row('the sales employee named on a recharge'),
  '/promotion/commissions list[]': kind('commission'),
  '/wallet/recharge-options list[]': row(CATALOGUE),
  '/wallet/bank-branches/search list[]': row(CATALOGUE),
  '/wallet/frozen-incomes list[]': kind('frozen income', {
    refs: { order_id: 'service order' },
    own: { order_id: 'service order' },
  }),
  '/wallet/withdraw-bank-card cards[]': row('a bank card of the reader'),
  '/wallet/withdrawals list[]': kind('withdrawal'),
  '/wallet/withdrawals/pending-confirm list[]': kind('withdrawal'),
  '/companion/workspace-summary profile': row("the companion's club membership terms"),
  '/companion/workspace-summary withdrawals.list[]': kind('withdrawal'),
  '/companion/workspace-summary pending.pending': kind('withdrawal'),
  '/coupons list[]': kind('coupon'),
  '/gifts list[]': row(CATALOGUE),
  '/lottery/records list[]': kind('lottery record'),
  '/lottery/records list[].prize': row('the prize a draw won'),
  '/campaign-spend/overview campaign': row('the campaign of the overview'),
  '/campaign-spend/overview today_progress[]': row("a tier's progress today"),
  '/campaign-spend/grants grants[]': kind('campaign grant'),
  '/activities/match-night/signup ': row("the reader's signup"),

  // Court.
  '/court-publicity list[]': kind('court case', { refs: { order_no: 'service order' } }),
  '/jury/cases list[]': kind('court case', {
    refs: { order_no: 'service order' },
    own: { order_no: 'service order' },
  }),

  // Rooms and chats.
  '/chat/rooms list[]': kind('room'),
  '/chat/rooms list[].settings': row("the room's settings"),
  '/chat/rooms/my room': kind('room'),
  '/chat/visual-style-presets catalog.prettyBadgePresets[]': row(CATALOGUE),
  '/chat/visual-style-presets catalog.nicknameStylePresets[]': row(CATALOGUE),
  '/chat/chats chats[]': kind('chat'),
  '/chat/chats orderRooms[]': row('a mall order room in the chat list'),
  '/employee/voice-rooms rooms[]': kind('room'),
  '/employee/voice-rooms/overview topRooms[]': kind('room'),

  // Feed and social.
  '/short-video/me/liked list[]': kind('post'),
  '/short-video/me/favorites list[]': kind('post'),
  '/short-video/me/comments list[]': kind('comment'),
  '/short-video/me/comments list[].post': kind('post'),
  '/short-video/me/posts list[]': kind('post'),
  '/user/dynamics list[]': kind('dynamic'),
  '/short-video/feed/recommend list[]': kind('post'),
  '/short-video/feed/recommend list[].author': kind('account'),
  '/short-video/feed/following list[]': kind('post'),
  '/short-video/feed/following list[].author': kind('account'),
  '/social/reports/unified list[]': kind('social report', { id: 'report_no' }),

  // Notices and texts.
  '/user/notifications list[]': kind('notice'),
  '/user/notifications list[].payload': kind('notice link', {
    refs: { mall_order_id: 'mall order', service_order_id: 'service order' },
    own: { mall_order_id: 'mall order', service_order_id: 'service order' },
  }),
  '/home/banners list[]': row(CATALOGUE),
  '/user/announcements list[]': kind('announcement'),
  '/announcements list[]': kind('announcement'),

  // Manor.
  '/manor-farm/init lands[]': kind('manor land'),
  '/manor-farm/init lands[].crop_instance': row('the crop on a land, shown with its land'),
  '/manor-farm/init watering_status[]': row("a land's watering state"),
  '/manor-farm/init seeds[]': row('a seed in her bag'),
  '/manor-farm/seeds list[]': row(CATALOGUE),
  '/manor-farm/lands list[]': kind('manor land'),
  '/manor-farm/lands list[].crop_instance': row('the crop on a land, shown with its land'),
  '/manor-farm/crops/inventory list[]': row('a crop in her barn'),
  '/manor-farm/green-to-gold/requests list[]': kind('manor request'),
  '/manor-farm/steal/logs list[]': row('a theft of hers'),
  '/manor-farm/account/ledger list[]': row('a row of her manor ledger'),
  '/manor-farm/experience/logs list[]': row('a row of her experience log'),

  // Staff.
  '/employee/notifications list[]': kind('staff notice'),
  '/employee/customer-service/after-sales list[]': kind('ticket', {
    refs: { source_order_no: 'service order' },
  }),
  '/employee/customer-service/after-sales list[].progress[]': row("a ticket's progress note"),
  '/employee/customer-service/after-sales mine[]': kind('ticket', {
    refs: { source_order_no: 'service order' },
  }),
  '/employee/customer-service/after-sales mine[].progress[]': row("a ticket's progress note"),
  '/employee/customer-service/handover mine[]': kind('handover'),
  '/employee/customer-service/handover team_latest[]': kind('handover'),
  '/employee/me ': kind('staff member'),
  '/employee/workbench employee': kind('staff member'),
  '/employee/bean-ledger list[]': row('a row of her bean ledger'),
  '/employee/attendance schedules[]': row('a day of her schedule'),
  '/employee/attendance checkpoints[]': kind('checkpoint'),
  '/employee/attendance/corrections mine[]': kind('correction', { refs: { checkpoint_id: 'checkpoint' } }),
  '/employee/approvals mine[]': kind('request'),
  '/employee/approvals mine[].steps[]': row("a step of a request's approval"),
  '/employee/rewards received[]': kind('reward'),
  '/employee/reports mine[]': kind('staff report'),
  '/employee/reports mine[].source_reports[]': kind('staff report'),
  '/employee/reports pending_review[]': kind('staff report'),
  '/employee/reports/aggregate/sources list[]': kind('staff report'),
  '/employee/approvals pending_review[]': kind('request'),
  '/employee/approvals pending_review[].steps[]': row("a step of a request's approval"),
  '/employee/attendance/corrections pending_review[]': kind('correction', {
    refs: { checkpoint_id: 'checkpoint' },
  }),
  '/employee/rewards issued[]': kind('reward'),
  '/employee/rewards targets[]': kind('staff member'),
  '/promotion/my-inviter ': row('who invited the reader'),
  '/companion/orders list[].applications[]': row('an application to the order'),
  '/companion/orders list[].assignments[]': row("the order's assignments"),
  '/companion/orders/:id assignments[]': row("the order's assignments"),
  '/orders list[].assignments[]': row("the order's assignments"),
  '/orders/:id assignments[]': row("the order's assignments"),
  '/orders/:id applications[]': row('an application to the order'),
  '/orders/:id applications[].user': kind('companion'),
  '/orders/:id/applications list[]': row('an application to the order'),
  '/mall/free-market/orders list[].assignments[]': row("the order's assignments"),
  '/mall/free-market/orders/:id order.assignments[]': row("the order's assignments"),
  '/mall/orders list[].game_info': row('the game of the order'),
  '/mall/orders/:id game_info': row('the game of the order'),

  // The pages of one entity.
  '/player-home/:id profile': kind('account'),
  '/player-home/:id videos[]': kind('post'),
  '/wallet/account-logs/:id ': kind('wallet log'),
  '/wallet/account-logs/:id recharge': row('the recharge the log row pays, shown with its row'),
  '/wallet/account-logs/:id recharge.sales_employee': row('the sales employee named on a recharge'),
  '/wallet/withdrawals/:id withdrawal': kind('withdrawal'),
  '/chat/rooms/:id room': kind('room'),
  '/chat/rooms/:id/voice-state requests[]': row("a mic application in the room's queue"),
  '/chat/rooms/:id/messages messages[]': row('a message of the room'),
  '/employee/voice-rooms/:id/overview room': kind('room'),
  '/employee/voice-rooms/:id/overview requests[]': row("a mic application in the room's queue"),
  '/employee/voice-rooms/:id/runtime-snapshot requests[]': row("a mic application in the room's queue"),
  '/employee/voice-rooms/:id/messages messages[]': row('a message of the room'),
  '/employee/voice-rooms/:id/action-logs logs[]': row("a row of the room's action log"),
  '/companion/order-reports/by-order/:orderId ': kind('order report'),
  '/companion/order-reports/by-order/:orderId history[]': row("a version of the report's history"),
  '/companion/order-reports/:id ': kind('order report'),
  '/companion/order-reports/:id history[]': row("a version of the report's history"),
  '/court-publicity/:id ': kind('court case', { refs: { order_no: 'service order' } }),
  '/court-publicity/:id court': row("the case's court session, named by the case"),
  '/court-publicity/:id court.roles.judge': kind('account', { id: 'user_id' }),
  '/court-publicity/:id court.roles.plaintiff': kind('account', { id: 'user_id' }),
  '/court-publicity/:id court.roles.defendant': kind('account', { id: 'user_id' }),
  '/court-sessions/:caseId ': kind('court case', { id: 'case_id' }),
  '/court-sessions/:caseId roles.judge': kind('account'),
  '/court-sessions/:caseId roles.plaintiff': kind('account'),
  '/court-sessions/:caseId roles.defendant': kind('account'),
  '/announcements/:id ': kind('announcement'),
  '/user/announcements/:id ': kind('announcement'),
  '/clubs/:id ': kind('club'),
  '/clubs/:id/members list[]': kind('companion'),
  '/companions/:id ': kind('companion', { refs: { club_id: 'club' } }),
  '/companions/:id/reviews list[]': kind('review', {
    refs: { user_id: 'account', companion_id: 'companion' },
  }),
  '/companions/:id/posts list[]': kind('dynamic'),
  '/products/:id ': kind('product', { refs: { category_id: 'product category' } }),
  '/products/:id skus[]': kind('sku'),
  '/rentals/devices/:id ': kind('rental device'),
  '/rentals/orders/:id ': kind('rental order', { refs: { product_id: 'rental device' } }),
  '/chat/chats/:id ': kind('chat'),
  '/chat/chats/:id/messages messages[]': row('a message of the chat'),
  '/chat/chats/:id/messages messages[].order': row('the order a chat message cites'),
  '/chat/chats/:id/sync messages[]': row('a message of the chat'),
  '/chat/chats/:id/sync messages[].order': row('the order a chat message cites'),
  '/social/reports/:no ': kind('social report', { id: 'report_no' }),
  '/user/notifications/:id ': kind('notice'),
  '/user/notifications/:id payload': row('the order a notice links to, by id and number'),
  '/mall/free-market/orders/:id order': kind('free-market order', { refs: { user_id: 'account' } }),
  '/mall/free-market/orders/:id order.voice_room': row('the voice room of the order, named by the order'),
  '/services/:id ': kind('service', { refs: { companion_user_id: 'companion' } }),
  '/mall/orders/:id ': kind('mall order'),
  '/mall/orders/:id items[]': row('a line of the order, with the SKU it bought'),
  '/mall/orders/:id assignments[]': row("the order's assignments"),
  '/mall/orders/:id/voice-room/stage ': row("the stage of the order's voice room"),
  '/mall/orders/:id/applications/teammate-candidates list[]': kind('companion', { id: 'user_id' }),
  '/wallet/recharge-sales-employee ': row('the sales employee a recharge may name'),
  '/lottery/info activity': row('the wheel of the page'),
  '/lottery/info prizes[]': row('a prize of the wheel'),
  '/trtc/seats queue[]': row("a mic application in the room's queue"),
  '/manor-farm/shop/sell-quote ': row('the quote asked for'),
  '/player-home/:id reviews[]': kind('review', { refs: { order_id: 'service order', user_id: 'account' } }),
  '/player-home/:id reviews[].companion': kind('companion'),
  '/player-home/:id gifts[]': row(CATALOGUE),
  '/manor-farm/friend/:id user': kind('account', { id: 'user_id' }),
  '/manor-farm/friend/:id lands[]': kind('manor land'),
  '/users/:id/gifts list[]': row('a gift she received'),
  '/users/:id/gifts summary.gifts[]': row('one gift she received, counted and summed over all her logs'),
  '/companions/:id service_category_tags[]': kind('service tag'),
  '/companions/:id services[]': kind('service'),
  '/companions/:id gifts[]': row(CATALOGUE),
  '/companions/:id/reviews list[].companion': kind('companion'),
  '/short-video/posts/:id post': kind('post'),
  '/short-video/posts/:id post.author': kind('account'),
  '/short-video/posts/:id/comments list[]': kind('comment', { refs: { user_id: 'account' } }),
  '/reviews/:id ': kind('review', { refs: { order_id: 'service order', user_id: 'account' } }),
  '/reviews/:id companion': kind('companion'),
  '/orders/:id ': kind('service order', { refs: { ...ORDER_REFS } }),
  '/orders/:id review': kind('review', { id: 'review_id' }),
  '/companion/orders/:id ': kind('service order', { refs: { user_id: 'account' } }),
  '/companion/orders/:id assignment': row("the order's assignment to the companion"),
  '/companion/orders/:id review': kind('review', { id: 'review_id' }),
};

/**
 * Pages every reader is shown alike but for her own marks (whether she follows, liked, may vote): the
 * crawl reads each once, as the first account whose replies name it.
 */
export const SHARED_PAGES: ReadonlySet<string> = new Set([
  '/companions/:id',
  '/companions/:id/reviews',
  '/companions/:id/posts',
  '/player-home/:id',
  '/reviews/:id',
  '/clubs/:id',
  '/clubs/:id/members',
  '/products/:id',
  '/services/:id',
  '/short-video/posts/:id',
  '/short-video/posts/:id/comments',
  '/announcements/:id',
  '/rentals/devices/:id',
  '/court-publicity/:id',
]);

/** Query strings a route needs to answer at all. */
export const QUERIES: Record<string, string> = {
  '/app-updates/check': '?platform=android&version_name=1.0.0&version_code=1&client_engine=webview',
  '/dev-oauth/wechat/authorize': '?redirect_uri=http%3A%2F%2F127.0.0.1%3A5173%2F&state=crawl',
  '/employee/team/schedule': '?year=2026&month=12',
  '/wallet/recharge-sales-employee': '?employee_id=900001',
  '/wallet/withdraw/preview': '?amount_beans=100',
  '/lottery/info': '?activity_id=1',
  '/trtc/seats': '?roomId=1001',
  '/manor-farm/shop/sell-quote': '?crop_type_id=1&quantity=1',
};

/** Fields whose values differ on purpose between places showing one fact, with the reason. */
export interface DeclaredDifference {
  /**
   * A `name` from KINDS. Together with `fact` and `at` it pins the exception to one fact in one
   * place, so the same fact is still compared everywhere else.
   */
  kind: string;
  /**
   * The fact's name, a key of that kind's `facts`, and not the reply's field. The two often look
   * alike, but an account's `wealth` fact, for example, is shown under `wealth` and under
   * `rank_value`.
   */
  fact: string;
  /** The place (`route at`) whose value differs. */
  at: string;
  /**
   * Says how the value differs and why that is right, so that a reader can tell an intended
   * difference from a stale copy. The court entry below also quotes the form the heading takes.
   */
  reason: string;
}

export const DECLARED_DIFFERENCES: DeclaredDifference[] = [
  {
    kind: 'court case',
    fact: 'title',
    at: '/court-sessions/:caseId ',
    reason: "the court session's heading is the case's title after its number (案件7：…)",
  },
];

/** Findings another change is fixing now; each is named in one line. */
export interface Pending {
  /**
   * The one line that identifies the finding to a reader; the fields after it say where it lies.
   */
  name: string;
  /**
   * A `name` from KINDS, required even when neither a fact nor a place is given.
   */
  kind: string;
  /**
   * A fact name as in the kind's `facts`. Left out when the finding is not about one particular
   * fact.
   */
  fact?: string;
  /**
   * A place in the `route at` form of SHAPES, including the trailing space when the object is the
   * whole reply. Left out when the finding is not tied to one place.
   */
  at?: string;
}

/**
 * Empty means no finding is set aside at present. An entry belongs here only while another change
 * is under way and should go when that change lands, whereas a difference meant to stay goes in
 * DECLARED_DIFFERENCES with its reason.
 */
export const PENDING_ELSEWHERE: Pending[] = [];

/**
 * A list a reply pages under its own name: the query of its page, and the flag of more pages or,
 * without one, the total its pages run to.
 */
export interface PagedList {
  /**
   * The key of the array in the reply, and the same name that `PAGE_TOTALS` and the `over.list` of
   * a summary figure use for it.
   */
  list: string;
  /**
   * The query parameter that asks for a page. Two lists of one reply may share it: both handover
   * lists turn on `page`, so asking for page 2 moves both of them. Approvals have `mine_page` and
   * `pending_page`, and there each list turns on its own.
   */
  page: string;
  /**
   * The reply field that says whether another page follows. It comes first of the three ways to
   * find the end: `total` serves a list without this flag, and `size` a list with neither.
   */
  more?: string;
  /**
   * The reply field holding the row count over all pages. With a total of 45, a list is complete
   * once 45 rows have been gathered, however many a page holds.
   */
  total?: string;
  /** The key of the page size, for a list that tells neither: it goes on while a page comes full. */
  size?: string;
}

/**
 * One array shared by approvals, attendance corrections and reports, whose replies name both lists
 * and their paging fields alike. An edit here changes how the three routes are read, so a route
 * that departs from this naming needs an array of its own, as rewards has for `received` and
 * `issued`.
 */
const mineAndPending: PagedList[] = [
  { list: 'mine', page: 'mine_page', more: 'mine_has_more' },
  { list: 'pending_review', page: 'pending_page', more: 'pending_has_more' },
];

/** Per route, the lists the crawl reads page by page to their end (`list` itself is read so anyway). */
export const PAGED_LISTS: Record<string, PagedList[]> = {
  '/employee/approvals': mineAndPending,
  '/employee/attendance/corrections': mineAndPending,
  '/employee/reports': mineAndPending,
  '/employee/rewards': [
    { list: 'received', page: 'received_page', more: 'received_has_more' },
    { list: 'issued', page: 'issued_page', more: 'issued_has_more' },
  ],
  '/member/consumption-records': [{ list: 'records', page: 'page', total: 'total' }],
  '/users/:id/gifts': [{ list: 'list', page: 'page', size: 'page_size' }],
  '/employee/customer-service/handover': [
    { list: 'mine', page: 'page', more: 'mine_has_more' },
    { list: 'team_latest', page: 'page', more: 'team_has_more' },
  ],
};

/**
 * Totals beside a list that count every page, not the rows of the page (`route at`): the list they
 * count, which the crawl reads to its last page, and the reason.
 */
const FIRST_PAGE = 'every record of hers, beside the first page of them the reply holds';
/**
 * The counterpart of FIRST_PAGE for the `pending_review` lists, which hold other people's records
 * that await the reader rather than records of her own.
 */
const PENDING_PAGE = 'every record waiting for her, beside the first page of them the reply holds';

/**
 * A key is the route, a space and the field of the total. The `list` named here is also listed for
 * that route in PAGED_LISTS, and a new entry needs the same, since a total can be checked only
 * against a list read to its end. Say she has 25 requests and a page holds 10: the first reply
 * shows `mine_total` 25 beside 10 rows, which is right, and the count agrees after the third page.
 * Compared with the first page alone, it would look wrong by 15.
 */
export const PAGE_TOTALS: Record<string, { list: string; reason: string }> = {
  '/employee/approvals mine_total': { list: 'mine', reason: FIRST_PAGE },
  '/employee/approvals pending_total': { list: 'pending_review', reason: PENDING_PAGE },
  '/employee/attendance/corrections mine_total': { list: 'mine', reason: FIRST_PAGE },
  '/employee/attendance/corrections pending_total': { list: 'pending_review', reason: PENDING_PAGE },
  '/employee/customer-service/handover mine_total': { list: 'mine', reason: FIRST_PAGE },
  '/employee/customer-service/handover team_total': {
    list: 'team_latest',
    reason: 'every handover of the team, beside the first page of them the reply holds',
  },
  '/employee/reports mine_total': { list: 'mine', reason: FIRST_PAGE },
  '/member/consumption-records total': {
    list: 'records',
    reason: 'every line of her consumption, beside the first page of them the reply holds',
  },
  '/employee/reports pending_total': { list: 'pending_review', reason: PENDING_PAGE },
  '/employee/rewards issued_total': {
    list: 'issued',
    reason: 'every reward she issued, beside the first page of them the reply holds',
  },
  '/employee/rewards received_total': { list: 'received', reason: FIRST_PAGE },
};

/**
 * Reply rows come in untyped. With `unknown` values, the filters and sums below have to convert a
 * field before they calculate with it, which is why they go through `Number` or `money`.
 */
type Row = Record<string, unknown>;

/**
 * A figure a summary reply shows beside a list another reply holds: a count of that list's rows
 * (those `where` takes) or a sum over them, which the crawl computes from every page of the list
 * the same account read.
 */
export interface SummaryFigure {
  /**
   * The route whose reply shows the figure. It may be the same as `over.route`: the gift income
   * and the consumption summary both sit in the reply that also pages the list they sum.
   */
  route: string;
  /** Where the figure sits: `dashboard.pendingIncome`, `todos[key=reward].value`. */
  figure: string;
  /**
   * The list the figure is computed from, as a route and the key of its array. A list under
   * another name than `list` must stand in PAGED_LISTS for that route, or the rows after its first
   * page are not counted.
   */
  over: { route: string; list: string };
  /**
   * Chooses the rows before they are counted or summed. Left out, every row of the list takes
   * part.
   */
  where?: (row: Row) => boolean;
  /** What a row adds to a sum; none: the figure counts rows. */
  sum?: (row: Row) => number;
  /** The figure a reply that leaves it out stands for (a to-do with nothing waiting). */
  absent?: number;
  /**
   * Says in words what the figure means, so that a mismatch can be judged without working out
   * `where` and `sum` first.
   */
  reason: string;
}

/**
 * Reads an amount that may be a number, a numeric string or absent: `'12.50'` gives 12.5, and
 * null, undefined or an empty string give 0. The test for undefined matters most, because
 * `Number(undefined)` is NaN and a single NaN turns a whole sum into NaN. Text that is not a
 * number still gives NaN, so an unreadable amount is not quietly counted as nothing.
 */
const money = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v));
/**
 * These three are the order statuses `earning` gives an amount for; an order in any other status
 * adds 0. An order in service counts towards both the pending and the total income of the
 * workspace figures below.
 */
const IN_SERVICE = 3;
/**
 * Counts towards both workspace figures, like an order in service, but its amount is read from
 * `income` first.
 */
const FROZEN = 4;
/**
 * Counts towards the total income alone, because the filter of the pending figure leaves this
 * status out.
 */
const SETTLED = 6;
/** What an order of hers pays her: its income once served, what it will pay while in service. */
const earning = (o: Row) => {
  // The conversion lets a status sent as `'4'` match as well as 4. A missing status becomes NaN,
  // which equals none of the constants, so such an order earns 0.
  const status = Number(o.status);
  // `??` falls back on null or undefined alone, so a recorded income of 0 stays 0 and is not
  // replaced by the expected amount. A settled order with income 72 and pending income 80 gives
  // 72; a frozen one with income null and pending income 80 gives 80.
  if (status === FROZEN || status === SETTLED) return money(o.income ?? o.pending_income);
  // While the order is in service its `income` is not looked at, and what counts is the amount it
  // is due to pay. Status 3 with a pending income of `'80.00'` gives 80; an order in a status
  // outside the three gives 0 even if it carries a pending income.
  return status === IN_SERVICE ? money(o.pending_income) : 0;
};
const todo = (key: string, over: string, list: string, where?: (row: Row) => boolean): SummaryFigure => ({
  route: '/employee/workbench',
  figure: `todos[key=${key}].value`,
  over: { route: over, list },
  where,
  absent: 0,
  reason: `a to-do counts what its page holds waiting for her`,
});

/**
 * The member page, which repeats sums of the consumption records under its `user` object. It is
 * passed as the last argument of `spent`, so calls that use it must fill the `source` position
 * too, with `undefined` when every source counts.
 */
const MEMBER = '/member/profile';
/**
 * Returns a row filter for `where`. Without a source it takes every active line; with one, the
 * line's `source_type` must match as well. So `active('gift')` takes an active gift line and drops
 * an active mall line, while `active()` takes both. A line in any other status, a reversed one for
 * instance, is dropped either way.
 */
const active = (source?: string) => (r: Row) =>
  r.status === 'active' && (source === undefined || r.source_type === source);
/**
 * Builds a figure summed over the consumption records. `route` moves only the place where the
 * figure is shown; `over` stays on the records, so the member page and the records' own summary
 * are held to the same rows. Give both calls the same `source` when one amount appears on both
 * pages, or they will be checked against different sums.
 */
const spent = (
  figure: string,
  reason: string,
  source?: string,
  route = '/member/consumption-records',
): SummaryFigure => ({
  route,
  figure,
  over: { route: '/member/consumption-records', list: 'records' },
  where: active(source),
  // Amounts are in yuan and may arrive as strings, so they pass through `money` before they are
  // added; adding the raw strings would join them as text. The results are binary floating-point
  // numbers, in which 0.1 plus 0.2 is not exactly 0.3.
  sum: (r) => money(r.amount_yuan),
  reason,
});

/**
 * Take active lines of 100 for a service, 50 in the mall and 20 for a gift, and a reversed mall
 * line of 30. The consumption amount must read 170 and the parts 100, 50 and 20, both in the
 * records' summary and on the member page. A line of some further source type would count in the
 * 170-style total but in none of the parts. The member page's four amounts are listed as `rows` of
 * the account kind, so they are not compared as facts there, and these entries are what ties them
 * to other data.
 */
export const SUMMARY_FIGURES: SummaryFigure[] = [
  spent('summary.consumption_amount', 'what she spent, the lines not reversed'),
  spent('summary.service_order_amount', 'what she spent on bookings', 'service'),
  spent('summary.mall_order_amount', 'what she spent in the mall', 'mall'),
  spent('summary.gift_amount', 'what she spent on gifts', 'gift'),
  // Her member page's parts of her wealth are the same sums over her consumption.
  spent('user.wealth_consumption_amount', 'the consumption part of her wealth', undefined, MEMBER),
  spent('user.wealth_service_order_amount', 'the booking part of her wealth', 'service', MEMBER),
  spent('user.wealth_mall_order_amount', 'the mall part of her wealth', 'mall', MEMBER),
  spent('user.wealth_gift_amount', 'the gift part of her wealth', 'gift', MEMBER),
  todo('approval', '/employee/approvals', 'pending_review'),
  todo('correction', '/employee/attendance/corrections', 'pending_review'),
  todo('report', '/employee/reports', 'pending_review'),
  todo('reward', '/employee/rewards', 'received', (r) => r.status === 'pending_confirmation'),
  todo('message', '/employee/notifications', 'list', (r) => r.is_read !== true),
  {
    route: '/users/:id/gifts',
    figure: 'summary.total_income',
    over: { route: '/users/:id/gifts', list: 'list' },
    // There is no `where`, so every gift log counts, and a log without a `receiver_income` adds 0.
    // The list is paged by `page_size` in PAGED_LISTS, because its reply gives neither a flag for
    // more pages nor a total. The account kind marks this route `self`, so it is read with the
    // reader's own id.
    sum: (g) => money(g.receiver_income),
    reason: 'her gift income, over every log she received',
  },
  {
    route: '/companion/workspace-summary',
    figure: 'dashboard.pendingIncome',
    over: { route: '/companion/orders', list: 'list' },
    // Leaves out settled orders, for which `earning` would return an amount too. With an order in
    // service due 80, a frozen one with income 60 and a settled one with income 50, the pending
    // figure is 140 and the total below, which has no filter, is 190. Without this line both
    // figures would be expected to be 190.
    where: (o) => Number(o.status) === IN_SERVICE || Number(o.status) === FROZEN,
    sum: earning,
    reason: 'what her orders in service and frozen will pay her',
  },
  {
    route: '/companion/workspace-summary',
    figure: 'dashboard.totalIncome',
    over: { route: '/companion/orders', list: 'list' },
    sum: earning,
    reason: 'what all her orders pay her',
  },
];

/**
 * Kinds whose objects name a person by her name and picture: the key of her account's id (the
 * shape's id by default) and the fields they sit under. A staff member's name is her staff
 * record's real name, not her account's; her picture is her account's.
 */
export const PERSON_FACES: Record<string, { id?: string; nickname?: string; avatar?: string }> = {
  account: { nickname: 'nickname', avatar: 'avatar' },
  companion: { nickname: 'nickname', avatar: 'avatar' },
  'staff member': { id: 'user_id', avatar: 'avatar' },
};

/** Places (`route at`) that keep a person's name as it was when a record was filed, with the reason. */
const LEDGER_ROW = 'a ledger row, written as it was when its money moved';
/**
 * Used for the summary, the plaintiff and the defendant of a published case, in the list and on
 * the case's page. A party who changes her nickname afterwards keeps the old one in these places.
 */
const PUBLISHED_CASE = 'the case as it was published, a notice of its day';
/**
 * A title may contain its owner's name, but it is free text and does not follow a rename. The
 * owner's name shown beside it is another matter: `ownerName` is declared under the room kind's
 * `shows` and has to match her account's nickname.
 */
const ROOM_TITLE = 'the title its owner gave the room, her text however she is named later';
/**
 * Covers both names of a log row, that of the one who acted and that of the one acted on.
 */
const LOG_ROW = 'a row of the action log, written when the action was taken';

/**
 * Here `at` goes one step further than in SHAPES and ends in the field itself: `'/chat/rooms
 * list[].title'` is the title of a room in the list, and `'/wallet/account-logs/:id remark'` is a
 * field at the top of the reply, right after the space. If a member is renamed, a ledger remark
 * written before may still hold her old name, and an entry here says that this is expected. A list
 * and its detail page need an entry each. The room titles share one reason, so they are written as
 * bare paths and mapped into entries.
 */
export const FILED_NAMES: Array<{ at: string; reason: string }> = [
  { at: '/wallet/account-logs list[].remark', reason: LEDGER_ROW },
  { at: '/wallet/account-logs/:id remark', reason: LEDGER_ROW },
  { at: '/manor-farm/steal/logs list[].victim_name', reason: 'a theft as her log wrote it' },
  { at: '/court-publicity list[].summary', reason: PUBLISHED_CASE },
  { at: '/court-publicity list[].plaintiff', reason: PUBLISHED_CASE },
  { at: '/court-publicity list[].defendant', reason: PUBLISHED_CASE },
  { at: '/court-publicity/:id summary', reason: PUBLISHED_CASE },
  { at: '/court-publicity/:id plaintiff', reason: PUBLISHED_CASE },
  { at: '/court-publicity/:id defendant', reason: PUBLISHED_CASE },
  { at: '/social/reports/unified list[].target_title', reason: 'what was reported, as the report filed it' },
  { at: '/employee/voice-rooms/:id/action-logs logs[].targetName', reason: LOG_ROW },
  { at: '/employee/voice-rooms/:id/action-logs logs[].actorName', reason: LOG_ROW },
  ...[
    '/chat/rooms list[].title',
    '/chat/rooms list[].name',
    '/chat/rooms/my room.title',
    '/chat/rooms/my room.name',
    '/chat/rooms/:id room.title',
    '/chat/rooms/:id room.name',
    '/employee/voice-rooms rooms[].title',
    '/employee/voice-rooms/overview topRooms[].title',
    '/employee/voice-rooms/:id/overview room.title',
  ].map((at) => ({ at, reason: ROOM_TITLE })),
];

/** Routes the crawl cannot read, with the reason. */
export const UNREAD_ROUTES: Record<string, string> = {
  '/payments/checkout/:tradeNo': "the provider's checkout page, opened with the trade's one-time form token",
  '/identity/face-check/:orderNo': 'a face check in progress, which only the scripted actions start',
};
