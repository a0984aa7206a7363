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
  // What every drawn page paints with (colours, the type scale, icons, the top inset), and the role
  // shells' frame and bottom bar, which every start but the launch draws.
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
      'src/shared/widgets/vv_asset_icon.tsx',
      'src/shared/widgets/vv_page_top_inset.ts',
      'src/shared/widgets/vv_top_safe_header.tsx',
    ],
  },
  // The service client and the load control, with the pictures, toasts, confirmations, links and
  // bean figures of the pages that show records: nearly every page that reads from the service
  // shows them.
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
      'src/core/utils/wallet_figures.ts',
      'src/core/widgets/image_cache/vv_image_cache.ts',
      'src/core/widgets/vv_network_cover_image.module.css',
      'src/core/widgets/vv_network_cover_image.tsx',
      'src/features/wallet/models/wallet_bean_accounts.ts',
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
  // What every staff page reads its role and its records with, and its controls.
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
    ],
  },
  // A list's empty, failed and retry states.
  {
    name: 'list_states',
    modules: [
      'src/shared/widgets/vv_compact_button.module.css',
      'src/shared/widgets/vv_compact_button.tsx',
      'src/shared/widgets/vv_error_state.module.css',
      'src/shared/widgets/vv_error_state.tsx',
      'src/shared/widgets/vv_list_empty.module.css',
      'src/shared/widgets/vv_list_empty.tsx',
    ],
  },
  // A secondary page's header.
  {
    name: 'page_header',
    modules: [
      'src/shared/widgets/app_page_header.module.css',
      'src/shared/widgets/app_page_header.tsx',
      'src/shared/widgets/app_page_header_moderation.tsx',
    ],
  },
];

const normal = (id) => id.replaceAll('\\', '/');

/**
 * The bundler's `output.codeSplitting` for `CODE_GROUPS` under `root`. The entry's own modules
 * form a group of their own first: a module a group chunk shares with the entry stays in the entry
 * (else the bundler splits it out, and every page asks for one more file). A group takes only its
 * modules, not what they import.
 */
export function codeSplitting(root) {
  const base = `${normal(root).replace(/\/$/, '')}/`;
  return {
    includeDependenciesRecursively: false,
    groups: [
      { name: 'index', tags: ['$initial'], priority: 1 },
      ...CODE_GROUPS.map(({ name, modules }) => {
        const ids = new Set(modules.map((m) => base + m));
        return { name, test: (id) => ids.has(normal(id)) };
      }),
    ],
  };
}
