import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { effectRules } from './scripts/eslint_effect_rules.mjs';

const root = import.meta.dirname;

// Every folder under src/features is a feature; a new one is covered without touching this file.
const features = fs
  .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);

// What a feature may use of another feature: its repositories, records and rules.
const featureOpenParts = ['data', 'models', 'utils'];

// The few services a feature keeps at its top level for other features to call.
const featureEntryFiles = [
  'support/customer_service',
  'moderation/moderation_actions',
  'wallet/pay_password_flow',
  // pays for what a payment's question confirmed, beside the PIN gate
  'wallet/pay_as_confirmed',
  'voice_room/voice_room_navigation',
  'voice_room/voice_room_presence',
  'companion/companion_shell_gate_host',
  'app_update/app_update_checks',
  'feedback/quick_feedback_controller',
  // the settings page's developer tool "测试系统悬浮窗"
  'voice_room/services/voice_room_android_keepalive',
  // the update platform's fake, for tests of the pages that run update checks
  'app_update/testing/update_platform_fake',
];

// The few widgets that another feature's page draws as a part of its own: the confirm pages'
// payment method list and the gold/prepaid split popup of the checkouts; the wallet's green card,
// which the companion gifts headline wears too; the announcement list, which the club stamp page
// shows under its check-in card; the staff tap target every staff feature's controls wear, and
// the staff page frame and spinner the HR pages stand in.
const featureSharedWidgets = [
  'announcement/presentation/announcement_pages',
  'payment/widgets/checkout_payment_method_list',
  'mall/widgets/mixed_pay_split_popup',
  'order_select/widgets/order_applicant_group_list',
  'wallet/widgets/wallet_card_decoration',
  'employee/widgets/employee_hit_target',
  'employee/widgets/employee_page_frame',
  'employee/widgets/employee_spinner',
  // the HR forms' date field, also the shift handover's
  'employee_hr/widgets/hr_date_input',
  // the settings page's developer tools show these as tests
  'companion/presentation/widgets/companion_incoming_order_stack_overlay',
  'activity/widgets/activity_passphrase_prompt',
  // the room-number badge, also drawn by the nickname-style demo page
  'voice_room/presentation/widgets/voice_room_uid_badge',
  'voice_room/presentation/widgets/voice_room_uid_badge_style',
];

// The reading toolkit's own files, and the local copies its lint rule forbids elsewhere.
const readingToolkitFiles = ['src/core/utils/json_read.ts', 'src/core/network/api_envelope.ts'];
const readingToolkitSelectors = [
  ...['FunctionDeclaration', 'VariableDeclarator', 'MethodDefinition'].map((node) => ({
    selector: `${node}[${node === 'MethodDefinition' ? 'key' : 'id'}.name=/^(textOf|textForm|errorText)$/]`,
    message:
      'Use textOf / wholeOf from src/core/utils/json_read.ts and errorText from src/core/network/api_envelope.ts instead of a local copy.',
  })),
  ...['textOf', 'textForm', 'errorText'].map((name) => ({
    selector: `ImportSpecifier[local.name='${name}'][imported.name!='${name}']`,
    message: `Import ${name} under its own name; another function must not pose as it.`,
  })),
];

// The route contract: the paths and the navigator a feature may use from app/.
const routeContract = ['./router_paths.ts', './app_navigation.ts'];

/**
 * The one-way flow app -> features -> shared -> core, as no-restricted-paths zones. Test files get
 * one more door: the router harness in app/testing.
 */
function layerZones({ forTests = false } = {}) {
  const zones = [
    {
      target: './src/core',
      from: ['./src/shared', './src/features', './src/app', './src/main.tsx'],
      message: 'core imports only core.',
    },
    {
      target: './src/shared',
      from: ['./src/features', './src/app', './src/main.tsx'],
      message: 'shared imports only core and shared.',
    },
    {
      target: './src/features',
      from: './src/app',
      except: forTests ? [...routeContract, './testing'] : routeContract,
      message: 'A feature uses only the route contract of app/ (router_paths.ts, app_navigation.ts).',
    },
    {
      target: './src/features',
      from: './src/main.tsx',
      message: 'A feature never imports the entry point.',
    },
  ];
  for (const feature of features) {
    zones.push({
      target: `./src/features/${feature}`,
      from: `./src/features/!(${feature})/**`,
      except: [
        ...featureOpenParts.map((part) => `./src/features/*/${part}/**`),
        ...[...featureEntryFiles, ...featureSharedWidgets].map((file) => `./src/features/${file}.{ts,tsx}`),
      ],
      message: `Another feature is reached only through its ${featureOpenParts.join('/, ')}/ folders.`,
    });
  }
  return zones;
}

// Type-only imports count too: a loop of types is a loop of files that change together.
const noCycle = ['error', { ignoreExternal: true, includeTypes: true }];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-e2e-switch-on',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
    ],
  },
  js.configs.recommended,
  {
    // Scripts the app's own activity pages and the local service's pages include as they are.
    files: ['public/**/*.js', 'devserver/pages/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Import boundaries and cycles, type-only imports included.
  {
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': noCycle,
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones() }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/**/test_support/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones({ forTests: true }) }],
    },
  },
  {
    // Local service: a body is read once, under its route's size rule, by body_gate.ts.
    files: ['devserver/**/*.ts'],
    ignores: ['devserver/**/*.test.ts', 'devserver/body.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'MemberExpression[object.property.name=/^(req|raw)$/][property.name=/^(json|text|formData|parseBody|arrayBuffer|blob)$/]',
          message: 'Read request bodies through devserver/body_gate.ts (jsonBody, jsonObjectBody, formBody).',
        },
      ],
    },
  },
  {
    // Local service: routes share data through devserver/state/, never through each other.
    files: ['devserver/routes/*.ts'],
    ignores: ['devserver/routes/index.ts', 'devserver/routes/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['./*'], message: 'Put shared route data in devserver/state/<feature>.ts.' }] },
      ],
    },
  },
  // Test kits (core/testing and any other testing/ folder) never reach the shipped bundle.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '(^|/)testing/', message: 'Only tests import the test kits.' }],
          // A React lazy keeps a failed load for the life of the page: code lost offline never comes.
          paths: [
            {
              name: 'react',
              importNames: ['lazy'],
              message: 'Load code with retryableLazy (core/utils/retryable_lazy.ts) or loadInBackground.',
            },
          ],
        },
      ],
    },
  },
  // One reading toolkit: no local copies of the text-of and error-text helpers.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: readingToolkitFiles,
    rules: { 'no-restricted-syntax': ['error', ...readingToolkitSelectors] },
  },
  // One grapheme splitter: a browser's first segmenter costs tens of milliseconds, so only
  // text_graphemes.ts makes one, and only for a text that needs it. (A second block of the same
  // rule replaces the first for its files, so it carries the reading toolkit's selectors too.)
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      ...readingToolkitFiles,
      'src/features/profile/utils/text_graphemes.ts',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...readingToolkitSelectors,
        {
          selector: "NewExpression[callee.object.name='Intl'][callee.property.name='Segmenter']",
          message:
            'Split text with src/features/profile/utils/text_graphemes.ts instead of a new Intl.Segmenter.',
        },
      ],
    },
  },
  // One "still mounted" check, the page life of usePageLife (src/core/utils/page_store.ts), and
  // object URLs made in the effect that revokes them: development mode runs every cleanup and mounts
  // again, so a flag a cleanup sets or a URL the first cleanup revoked is stale on the second mount.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { effects: effectRules },
    rules: {
      'effects/mounted-flag-in-cleanup': 'error',
      'effects/object-url-in-render': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
