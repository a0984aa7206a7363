// Chunks that hold small modules the starts' first pages share. Left to the bundler, each such
// module is a file of its own (one per set of pages that import it): a start asked for 30 to 70
// files, and on an HTTP/1.1 origin (six connections) each six of them cost a round trip more.
// A group holds modules that travel together: the pages that load one load (nearly) all of
// them, so a page that needs one pays little for the rest. Paths are from the project root.

/** @type {readonly { name: string, modules: readonly string[] }[]} */
export const CODE_GROUPS = [
  // The router's paths and the page state every page reads.
  {
    name: 'page_base',
    modules: ['src/app/router_paths.ts', 'src/core/utils/asset_url.ts', 'src/core/utils/page_store.ts'],
  },
  // The route table and the page loaders: what a deep page's start runs before its page's code
  // (`DEEP_START_MODULES` in vite.config.ts), and every other start loads once it navigates.
  {
    name: 'route_base',
    modules: ['src/app/route_table.ts', 'src/app/route_page_loaders.ts'],
  },
  // What every drawn page paints with (colours, the type scale, icons, the top inset), and the role
  // shells' frame and bottom bars, which every start but the launch draws.
  {
    name: 'ui_base',
    modules: [
      'src/core/utils/vv_color.ts',
      'src/features/shell/shell_frame.module.css',
      'src/features/shell/shell_frame.tsx',
      'src/features/shell/shell_scope.tsx',
      'src/shared/theme/tokens.ts',
      'src/shared/widgets/nav_sprite.ts',
      'src/shared/widgets/role_bottom_nav.module.css',
      'src/shared/widgets/role_bottom_nav.tsx',
      'src/shared/widgets/employee_bottom_nav.tsx',
      'src/shared/widgets/guest_login_prompt.ts',
      'src/shared/widgets/vv_asset_icon.tsx',
      'src/shared/widgets/vv_page_top_inset.ts',
      'src/shared/widgets/vv_top_safe_header.tsx',
    ],
  },
  // The service client and the load control, with the pictures, toasts, confirmations, links,
  // bean figures and member titles of the pages that show records: nearly every page that reads
  // from the service shows them.
  {
    name: 'records_base',
    modules: [
      'src/core/config/lan_endpoint_logic.ts',
      'src/core/config/lan_endpoint_resolver.ts',
      'src/core/config/vv_debug_mode.ts',
      'src/core/layout/vv_kit_tip.ts',
      'src/core/network/api_client.ts',
      'src/core/network/api_connection_state.ts',
      'src/core/network/api_envelope.ts',
      'src/core/network/api_error.ts',
      'src/core/network/api_failure_log.ts',
      'src/core/network/api_path.ts',
      'src/core/network/api_session.ts',
      'src/core/network/api_transport.ts',
      'src/core/network/api_warmup_turn.ts',
      'src/core/network/early_replies.ts',
      'src/core/network/media_url.ts',
      'src/core/utils/load_control.ts',
      'src/core/utils/load_module.ts',
      'src/core/utils/pictures_shown.ts',
      'src/core/utils/wallet_figures.ts',
      'src/core/widgets/image_cache/vv_image_cache.ts',
      'src/core/widgets/picture_load_watch.ts',
      'src/core/widgets/vv_network_cover_image.module.css',
      'src/core/widgets/vv_network_cover_image.tsx',
      'src/features/wallet/models/wallet_bean_accounts.ts',
      'src/features/profile/models/vip_title.ts',
      'src/shared/widgets/vv_card_link.tsx',
      'src/shared/widgets/vv_confirm_dialog.module.css',
      'src/shared/widgets/vv_confirm_dialog.tsx',
      'src/shared/widgets/vv_toast.module.css',
      'src/shared/widgets/vv_toast.tsx',
    ],
  },
  // The profile page's models and helpers, shared by the three roles' profiles.
  {
    name: 'profile_base',
    modules: [
      'src/features/profile/data/profile_repository.ts',
      'src/features/profile/models/boss_profile_models.ts',
      'src/features/profile/utils/boss_profile_helpers.ts',
      'src/features/profile/utils/profile_moderation_helpers.ts',
      'src/features/profile/utils/profile_value_text.ts',
      'src/shared/widgets/guest_login_gate.module.css',
      'src/shared/widgets/guest_login_gate.tsx',
    ],
  },
  // What every staff page reads its role and its records with, and its controls; with the
  // workbench's rules, which the staff profile reads too.
  {
    name: 'staff_base',
    modules: [
      'src/features/employee/data/employee_repository.ts',
      'src/features/employee/utils/employee_page_nav.ts',
      'src/features/employee/utils/employee_role_guard.ts',
      'src/features/employee/utils/hr_employee_labels.ts',
      'src/features/employee/widgets/employee_hit_target.tsx',
      'src/features/employee/widgets/employee_spinner.module.css',
      'src/features/employee/widgets/employee_spinner.tsx',
      'src/core/network/api_contract.ts',
      'src/features/employee/utils/employee_workbench_rules.ts',
      'src/features/employee_voice_console/utils/employee_voice_permission.ts',
    ],
  },
  // The home's small helpers (its first and kept replies, its lists' reading and rankings, the
  // media picture): its sections take all of them at once, after the home's first screen; the few
  // pages that share one take a few KiB more.
  {
    name: 'home_helpers',
    modules: [
      'src/core/network/personal_or_public.ts',
      'src/features/home/data/home_first_replies.ts',
      'src/features/home/data/home_kept_replies.ts',
      'src/features/home/data/home_queries.ts',
      'src/features/home/data/home_repository.ts',
      'src/features/home/models/boss_ranking_tab_meta.ts',
      'src/features/home/utils/boss_home_ranking_format.ts',
      'src/features/home/utils/home_list_parser.ts',
      'src/shared/widgets/home_media_image.tsx',
    ],
  },
  // The groups below hold what a heavy start's first page (the hall, the room, the mall list, the
  // wallet, the workbench) shares with the few pages nearest it.
  // The launch's consent: the stored answer and its acceptance, which the hall reads too.
  {
    name: 'legal_consent',
    modules: [
      'src/core/utils/use_start_once.ts',
      'src/features/auth/utils/accept_legal_consent.ts',
      'src/features/settings/data/legal_consent_storage.ts',
    ],
  },
  // Small helpers of the pages that stay open (the clock, the app's lifecycle, the clipboard, a
  // text's graphemes, a chip and a row of skill tags, a count's text, a room's read state and the
  // way into a room, a picture a frame's document draws, the spinner that waits before it shows)
  // and a list's empty, failed and retry states and its pull to refresh: the starts that draw lists
  // (the hall, the room, the mall list, a companion's home) take both, and each is small. The tags,
  // the count's text, the spinner's wait and the way into a room were in the home's, the mall's and
  // the orders' groups: a companion's home, the hall (and a rental's or a service's page) asked for
  // those files for one module each.
  {
    name: 'live_helpers',
    modules: [
      'src/core/layout/vv_wrap_chip.tsx',
      'src/shared/widgets/vv_skill_tag_row.tsx',
      'src/features/home/utils/home_value_text.ts',
      'src/core/utils/delayed_loading.ts',
      'src/features/voice_room/voice_room_navigation.ts',
      'src/core/widgets/drawn_picture.tsx',
      'src/core/platform/app_lifecycle.ts',
      'src/core/platform/clipboard.ts',
      'src/core/platform/clipboard_web.ts',
      'src/core/utils/clock.ts',
      'src/features/profile/utils/text_graphemes.ts',
      'src/features/voice_room/models/voice_room_read.ts',
      'src/shared/widgets/vv_pull_refresh.module.css',
      'src/shared/widgets/vv_pull_refresh.tsx',
      'src/shared/widgets/vv_compact_button.module.css',
      'src/shared/widgets/vv_compact_button.tsx',
      'src/shared/widgets/vv_error_state.module.css',
      'src/shared/widgets/vv_error_state.tsx',
      'src/shared/widgets/vv_list_empty.module.css',
      'src/shared/widgets/vv_list_empty.tsx',
    ],
  },
  // The bean wallet's hero card and its page's rules.
  {
    name: 'bean_wallet_parts',
    modules: [
      'src/features/wallet/presentation/wallet_page_support.ts',
      'src/features/wallet/utils/bean_wallet_rules.ts',
      'src/features/wallet/widgets/bean_wallet_hero_card.module.css',
      'src/features/wallet/widgets/bean_wallet_hero_card.tsx',
    ],
  },
  // The wallet's records and the keys its value-moving calls hold.
  {
    name: 'wallet_data',
    modules: [
      'src/features/benefits/utils/benefits_idempotency.ts',
      'src/features/wallet/data/wallet_repository.ts',
      'src/features/wallet/utils/gold_recharge_open.ts',
    ],
  },
  // The companion's pages: their shared widgets and category colours, the dashboard's and the
  // hall's order records with their views and mappers. The companion's pages load most of it, and
  // the hall's first page all of it.
  {
    name: 'companion_base',
    modules: [
      'src/features/companion/utils/companion_category_colors.ts',
      'src/features/companion/widgets/companion_shared_widgets.module.css',
      'src/features/companion/widgets/companion_shared_widgets.tsx',
      'src/features/companion/data/companion_dashboard_repository.ts',
      'src/features/companion/utils/companion_center_mappers.ts',
      'src/features/companion/data/companion_hall_repository.ts',
      'src/features/companion/models/companion_order_view.ts',
      'src/features/companion/utils/companion_order_mappers.ts',
      'src/core/platform/permission_service_error.ts',
      'src/core/platform/runtime_sensitive_permissions.ts',
      'src/features/companion/services/companion_keepalive_permissions.ts',
      'src/features/companion/utils/service_category_groups.ts',
    ],
  },
  // Teammates, team invitations and incoming orders, with their sound.
  {
    name: 'companion_teams',
    modules: [
      'src/features/companion/data/teammate_repository.ts',
      'src/features/companion/models/companion_incoming_order.ts',
      'src/features/companion/models/team_invitation.ts',
      'src/features/companion/models/teammate.ts',
      'src/features/companion/presentation/widgets/team_widgets.module.css',
      'src/features/companion/presentation/widgets/teammate_avatar.tsx',
      'src/features/companion/services/order_alert_sound.ts',
      'src/features/companion/utils/companion_incoming_order_hub.ts',
      'src/features/companion/utils/team_invitation_hubs.ts',
    ],
  },
  // The mall's product cards, catalogue rules and prices, with the mall list itself: the list's
  // start asks for one file, not three (the pages with prices alone take the rest, a few KiB).
  {
    name: 'mall_cards',
    modules: [
      'src/features/mall/presentation/mall_catalogue_controllers.ts',
      'src/features/mall/presentation/mall_list_page.tsx',
      'src/features/mall/utils/mall_catalogue_rules.ts',
      'src/features/mall/utils/mall_first_rows.ts',
      'src/features/mall/utils/mall_format.ts',
      'src/features/mall/widgets/mall_catalogue.module.css',
      'src/features/mall/widgets/mall_product_card.tsx',
      'src/features/mall/widgets/mall_product_grid.tsx',
      'src/features/order_select/data/order_select_repository.ts',
    ],
  },
  // The notices' records and the switch that turns them on.
  {
    name: 'notice_switch',
    modules: [
      'src/features/messages/data/notifications_repository.ts',
      'src/shared/widgets/vv_native_switch.module.css',
      'src/shared/widgets/vv_native_switch.tsx',
    ],
  },
  // An order's team, voice room and service records.
  {
    name: 'order_links',
    modules: [
      'src/features/orders/data/order_team_repository.ts',
      'src/features/orders/data/order_voice_room_repository.ts',
      'src/features/orders/data/service_orders_repository.ts',
    ],
  },
  // The voice hall with its views and the room pages' shared sheet: a link into the hall asks for
  // one file, not three; the room's own pages that share the sheet take the hall with it.
  {
    name: 'voice_hall',
    modules: [
      'src/features/voice_room/presentation/voice_room_hall_controller.ts',
      'src/features/voice_room/presentation/voice_room_hall_page.tsx',
      'src/features/voice_room/presentation/voice_room_pages.module.css',
      'src/features/voice_room/presentation/widgets/voice_room_hall_views.module.css',
      'src/features/voice_room/presentation/widgets/voice_room_hall_views.tsx',
      'src/features/voice_room/utils/voice_hall_first_rows.ts',
    ],
  },
  // A room's socket, price cache and back guard, and the room kept alive in the background or
  // minimized, with its background session: the room and the pages that bring it back load all of
  // them.
  {
    name: 'room_session',
    modules: [
      'src/core/layout/vv_page_back_guard.ts',
      'src/core/platform/web_socket.ts',
      'src/features/voice_room/data/voice_room_price_cache.ts',
      'src/features/voice_room/data/voice_room_minimize_storage.ts',
      'src/features/voice_room/models/voice_room_minimized_snapshot.ts',
      'src/features/voice_room/presentation/widgets/voice_room_screen.module.css',
      'src/features/voice_room/services/voice_room_background_session.ts',
      'src/features/voice_room/services/voice_keepalive_channel.ts',
      'src/features/voice_room/services/voice_keepalive_channel_web.ts',
      'src/features/voice_room/services/voice_room_android_keepalive.ts',
    ],
  },
  // A room's records, with a member's badge, nickname and visual style: the room pages and the
  // hall load them together. The room's background session is the session group's: here, it
  // brought that group's file into the hall's start, which keeps no room.
  {
    name: 'room_identity',
    modules: [
      'src/features/voice_room/data/voice_room_repository.ts',
      'src/features/voice_room/models/voice_chat_message.ts',
      'src/features/voice_room/models/voice_livekit_token.ts',
      'src/features/voice_room/data/voice_visual_style_catalog_store.ts',
      'src/features/voice_room/models/voice_visual_style.ts',
      'src/features/voice_room/presentation/widgets/voice_room_nickname_text.tsx',
      'src/features/voice_room/presentation/widgets/voice_room_uid_badge.tsx',
      'src/features/voice_room/presentation/widgets/voice_room_uid_badge_style.ts',
      'src/features/voice_room/presentation/widgets/voice_room_widgets.module.css',
      'src/features/voice_room/utils/voice_visual_style_resolver.ts',
      'src/features/voice_room/voice_room_hall_utils.ts',
      'src/features/voice_room/voice_room_profile_text.ts',
    ],
  },
  // The root overlay's hosts and the layers they show (dialogs and sheets, the image preview, the
  // global loading overlay) with the scope that keeps a page's taps off an open layer: every start
  // loads them together once its main content is on screen, and pages that open a dialog or a
  // preview take the rest with it (a few KiB). As files of their own they were eight requests,
  // which took the six connections from the first screen's pictures asked for in the same moment.
  {
    name: 'overlay_layers',
    modules: [
      'src/core/utils/use_object_url.ts',
      'src/core/widgets/vv_image_preview.module.css',
      'src/core/widgets/vv_image_preview.tsx',
      'src/shared/widgets/vv_global_loading.module.css',
      'src/shared/widgets/vv_global_loading.tsx',
      'src/shared/widgets/vv_modal.module.css',
      'src/shared/widgets/vv_modal.tsx',
      'src/shared/widgets/vv_root_overlay_hosts.tsx',
    ],
  },
  // A secondary page, the keyboard inset it keeps and the page header: most pages with a header
  // are secondary pages, and the rest take the page's few KiB with it. With them, the dates a
  // record shows and the store of value-moving calls waiting for their reply: nearly every page
  // that takes those is a secondary page (as a file of their own, they cost a companion's home a
  // round of requests before it went live).
  {
    name: 'secondary_page',
    modules: [
      'src/core/utils/vv_datetime.ts',
      'src/core/storage/pending_operation_store.ts',
      'src/shared/widgets/app_page_header.module.css',
      'src/shared/widgets/app_page_header.tsx',
      'src/shared/widgets/app_page_header_moderation.tsx',
      'src/core/layout/vv_keyboard.tsx',
      'src/core/layout/vv_keyboard_inset.module.css',
      'src/core/layout/vv_keyboard_inset.tsx',
      'src/shared/widgets/vv_secondary_page.module.css',
      'src/shared/widgets/vv_secondary_page.tsx',
    ],
  },
];

const normal = (id) => id.replaceAll('\\', '/');

// Source bytes, before minifying: above this a common chunk is worth its own request.
const INLINE_CHUNK_MAX_BYTES = 8 * 1024;
const STYLE_MODULE = /\.css(\?|$)/;

/**
 * The bundler's `output.codeSplitting` for `CODE_GROUPS` under `root`. The entry's own modules
 * form a group of their own first (`main`, the chunk the documents load): a module a group chunk
 * shares with the entry stays there (else the bundler splits it out, and every page asks for one
 * more file). A group takes only its modules, not what they import.
 */
export function codeSplitting(root) {
  const base = `${normal(root).replace(/\/$/, '')}/`;
  return {
    includeDependenciesRecursively: false,
    // What is left to the bundler is small common chunks, each shared by a few pages: a deep
    // page's start (a link, a reload) asked for 20 to 40 files, six at a time. Each is copied into
    // the chunks that load it, one state for all copies (the bundler's runtime keeps it); chunks
    // with styles stay files, as the style plugin emits a sheet per chunk that holds one.
    inlineChunks: { maxSize: INLINE_CHUNK_MAX_BYTES, exclude: STYLE_MODULE },
    groups: [
      // The document's own module stays in the entry: a chunk that holds it is named after the
      // folder the build runs in, not after its group.
      { name: 'main', tags: ['$initial'], test: (id) => normal(id) !== `${base}index.html`, priority: 1 },
      ...CODE_GROUPS.map(({ name, modules }) => {
        const ids = new Set(modules.map((m) => base + m));
        return { name, test: (id) => ids.has(normal(id)) };
      }),
    ],
  };
}
