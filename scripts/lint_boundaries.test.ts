// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The lint's layer rules against imports written at real places of the tree. An import the
// resolver cannot find is skipped by the rule, so the cases import files that exist.

// Each case runs the whole lint configuration with its resolver, and the first one builds the
// resolver's picture of the tree: minutes on a loaded machine. The limits only catch a hang.
vi.setConfig({ testTimeout: 300_000 });

/**
 * Every probe path is joined onto this folder, the parent of the one this test sits in, so cases
 * can name files as "src/..." whatever directory the run was started from.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * One instance serves every suite below. The file-level hook assigns it before any case runs, and
 * sharing it is what lets later cases profit from the cold start; a new instance per case would
 * pay for loading the configuration again.
 */
let eslint: ESLint;
beforeAll(async () => {
  // The working directory is set explicitly because ESLint looks up its configuration and resolves
  // relative patterns from there.
  eslint = new ESLint({ cwd: root });
  // Pay the cold start here rather than in whichever case comes first.
  await eslint.lintText("import { VvToast } from '../../shared/widgets/vv_toast';", {
    filePath: path.join(root, 'src/features/home/probe.ts'),
  });
}, 600_000);

/**
 * Lints a string as if it were saved at `file`. The path need not exist on disk, but it matters
 * twice: it selects the configuration blocks that apply, and it is the place from which the
 * relative import in `code` is resolved. The answer is one "rule:line" string per report.
 */
async function ruleHits(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // The whole import plugin counts, not just the layer rule, so a case that expects nothing also
  // demands silence from its other rules. A message without a rule, such as a parse error, has a
  // null id and is passed over, so a probe has to parse for an empty answer to mean anything.
  return result.messages.filter((m) => m.ruleId?.startsWith('import-x/')).map((m) => `${m.ruleId}:${m.line}`);
}

/**
 * The line is part of the expected string. It is 1 because each probe below is a single import
 * statement; a probe with a line in front of the import would need another value.
 */
const restricted = 'import-x/no-restricted-paths:1';

describe('import boundaries', () => {
  // Each row is name, probe path, code and expected hit, with null for an import that is allowed.
  // The number of "../" steps has to fit the probe's folder: from src/core/utils,
  // "../../shared/widgets/vv_toast" lands in src/shared/widgets. A wrong depth finds no file, the
  // rule skips it, and an "allowed" row would pass without testing anything. Some rows differ only
  // in the probe's name, as with the router harness: probe.test.ts may import it, probe.ts may
  // not.
  it.each([
    [
      'core → shared',
      'src/core/utils/probe.ts',
      "import { VvToast } from '../../shared/widgets/vv_toast';",
      restricted,
    ],
    [
      'core → shared, type only',
      'src/core/utils/probe.ts',
      "import type { VvToastPlacement } from '../../shared/widgets/vv_toast';",
      restricted,
    ],
    [
      'core → app route contract',
      'src/core/utils/probe.ts',
      "import { AppRoutePaths } from '../../app/router_paths';",
      restricted,
    ],
    ['core → core', 'src/core/utils/probe.ts', "import { readText } from './json_read';", null],
    ['shared → core', 'src/shared/widgets/probe.ts', "import { rpx } from '../../core/layout/vv_rpx';", null],
    [
      'shared → app',
      'src/shared/widgets/probe.ts',
      "import { AppRoutePaths } from '../../app/router_paths';",
      restricted,
    ],
    [
      'shared → a feature repository',
      'src/shared/widgets/probe.ts',
      "import { AuthRepository } from '../../features/auth/data/auth_repository';",
      restricted,
    ],
    [
      'feature → route contract',
      'src/features/wallet/data/probe.ts',
      "import { AppRoutePaths } from '../../../app/router_paths';",
      null,
    ],
    [
      'feature → app navigator',
      'src/features/wallet/data/probe.ts',
      "import { useAppNavigator } from '../../../app/app_navigation';",
      null,
    ],
    [
      'feature → app internals',
      'src/features/wallet/data/probe.ts',
      "import { RouteRoleGuard } from '../../../app/route_role_guard';",
      restricted,
    ],
    [
      'feature → another feature data',
      'src/features/wallet/data/probe.ts',
      "import { AuthRepository } from '../../auth/data/auth_repository';",
      null,
    ],
    [
      'feature → another feature models',
      'src/features/auth/data/probe.ts',
      "import type { BeanType } from '../../wallet/models/wallet_bean_accounts';",
      null,
    ],
    [
      'feature → another feature utils',
      'src/features/wallet/data/probe.ts',
      "import { CompanionIdentity } from '../../profile/utils/companion_identity';",
      null,
    ],
    [
      'feature → another feature page',
      'src/features/wallet/data/probe.ts',
      "import { LoginPage } from '../../auth/presentation/login_page';",
      restricted,
    ],
    [
      'feature → another feature top-level page',
      'src/features/wallet/data/probe.ts',
      "import { ShellFrame } from '../../shell/shell_frame';",
      restricted,
    ],
    [
      'feature → an entry file of another feature',
      'src/features/wallet/data/probe.ts',
      "import { openMyVoiceRoom } from '../../voice_room/voice_room_navigation';",
      null,
    ],
    [
      'feature → a shared widget of another feature',
      'src/features/orders/presentation/probe.tsx',
      "import { CheckoutPaymentMethodList } from '../../payment/widgets/checkout_payment_method_list';",
      null,
    ],
    [
      'feature → another widget of that feature',
      'src/features/orders/presentation/probe.tsx',
      "import { CheckoutRow } from '../../payment/widgets/checkout_row';",
      restricted,
    ],
    [
      'feature → its own page',
      'src/features/auth/utils/probe.ts',
      "import { LoginPage } from '../presentation/login_page';",
      null,
    ],
    [
      'feature test → router harness',
      'src/features/wallet/data/probe.test.ts',
      "import { renderRouter } from '../../../app/testing/render_router';",
      null,
    ],
    [
      'feature code → router harness',
      'src/features/wallet/data/probe.ts',
      "import { renderRouter } from '../../../app/testing/render_router';",
      restricted,
    ],
    [
      'feature test → another feature page',
      'src/features/wallet/data/probe.test.ts',
      "import { LoginPage } from '../../auth/presentation/login_page';",
      restricted,
    ],
    [
      'feature test → another feature test kit',
      'src/features/wallet/data/probe.test.ts',
      "import { createFakeNavigator } from '../../auth/testing/fake_navigator';",
      restricted,
    ],
    [
      'app → anything',
      'src/app/probe.ts',
      "import { LoginPage } from '../features/auth/presentation/login_page';",
      null,
    ],
  ])('%s', async (_name, file, code, expected) => {
    // The full list is compared, so a restricted row needs exactly one hit and a second report
    // from the same plugin fails it. Null becomes the empty list.
    expect(await ruleHits(file, code)).toEqual(expected ? [expected] : []);
  });
});

describe('test kits stay out of the app', () => {
  // Reads a different rule from `ruleHits`. An import can break both this rule and the layer rule,
  // as the router harness does from feature code, and here only this one is looked at.
  const kitHits = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.line);
  };

  // The last column lists the reported lines, empty where the import is allowed. The first and
  // fourth rows carry the same import and differ only in the file name, which shows that the
  // ".test.ts" ending lifts the ban; the fifth shows the same for a file inside a testing folder.
  it.each([
    [
      'feature code',
      'src/features/wallet/data/probe.ts',
      "import { FakeApiClient } from '../../../core/testing/fake_api_client';",
      [1],
    ],
    [
      'core code',
      'src/core/network/probe.ts',
      "import { signInAs } from '../testing/session_fixtures';",
      [1],
    ],
    ['app code', 'src/app/probe.ts', "import { renderRouter } from './testing/render_router';", [1]],
    [
      'a test',
      'src/features/wallet/data/probe.test.ts',
      "import { FakeApiClient } from '../../../core/testing/fake_api_client';",
      [],
    ],
    [
      'another kit',
      'src/features/auth/testing/probe.ts',
      "import { deferred } from '../../../core/testing/deferred';",
      [],
    ],
  ])('%s importing a test kit', async (_name, file, code, lines) => {
    expect(await kitHits(file, code)).toEqual(lines);
  });
});

/**
 * All banned syntax patterns report under this single rule id, so the id cannot tell which pattern
 * matched. The cases tell them apart by line instead.
 */
const syntaxHits = async (file: string, code: string) => {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line);
};

describe('one grapheme splitter', () => {
  const segmenter = "export const s = new Intl.Segmenter('zh', { granularity: 'grapheme' });";
  // The splitter's block of the rule must not drop the reading toolkit's selectors.
  const localTextOf = 'export function textOf(v: unknown) { return String(v); }';

  // When a later configuration block sets a rule again, ESLint replaces its options rather than
  // merging them. The last two rows guard against that: both patterns must report in an ordinary
  // file, and in the splitter's own file, where the segmenter is allowed, a local textOf must
  // still report.
  it.each([
    ['a feature rule', 'src/features/wallet/utils/probe.ts', segmenter, [1]],
    ['a core module', 'src/core/utils/probe.ts', segmenter, [1]],
    ['the splitter itself', 'src/features/profile/utils/text_graphemes.ts', segmenter, []],
    ['a test', 'src/features/wallet/utils/probe.test.ts', segmenter, []],
    [
      'a local textOf beside it',
      'src/features/wallet/utils/probe.ts',
      `${segmenter}\n${localTextOf}`,
      [1, 2],
    ],
    ['a local textOf in the splitter', 'src/features/profile/utils/text_graphemes.ts', localTextOf, [1]],
  ])('%s', async (_name, file, code, lines) => {
    expect(await syntaxHits(file, code)).toEqual(lines);
  });
});

/**
 * `rule` is given without its "effects/" prefix. Only that rule's lines come back, so reports from
 * other rules about these small components do not disturb a case.
 */
const effectRuleHits = async (rule: string, file: string, code: string) => {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === `effects/${rule}`).map((m) => m.line);
};

describe('one "still mounted" check', () => {
  const component = (effect: string) =>
    [
      "import React, { useEffect, useRef } from 'react';",
      'export function Sheet() {',
      '  const open = useRef(true);',
      effect,
      '  return null;',
      '}',
    ].join('\n');

  // A hit needs a boolean, true or false, written to a ref inside the function that the effect
  // itself returns, whether inline or by name. The empty rows each take away one part: the write
  // is in the body, the function is called but not returned, an inner function does the returning,
  // or the value is null.
  it.each([
    [
      'a cleanup that clears a ref',
      '  useEffect(() => {\n    open.current = true;\n    return () => {\n      open.current = false;\n    };\n  }, []);',
      [7],
    ],
    ['a cleanup-only effect', '  useEffect(() => () => void (open.current = false), []);', [4]],
    ['a layout effect', '  useLayoutEffect(() => () => {\n    open.current = false;\n  }, []);', [5]],
    ['a flag set to true in a cleanup', '  useEffect(() => () => void (open.current = true), []);', [4]],
    [
      'a `function` cleanup',
      '  useEffect(() => {\n    return function () {\n      open.current = false;\n    };\n  }, []);',
      [6],
    ],
    [
      'a `function` effect',
      '  useEffect(function () {\n    return () => {\n      open.current = false;\n    };\n  }, []);',
      [6],
    ],
    ['React.useEffect', '  React.useEffect(() => () => {\n    open.current = false;\n  }, []);', [5]],
    ['React.useLayoutEffect', '  React.useLayoutEffect(() => () => void (open.current = false), []);', [4]],
    [
      'a named cleanup made in the effect',
      '  useEffect(() => {\n    const stop = () => {\n      open.current = false;\n    };\n    return stop;\n  }, []);',
      [6],
    ],
    [
      'a named cleanup declared in the effect',
      '  useEffect(() => {\n    function stop() {\n      open.current = false;\n    }\n    return stop;\n  }, []);',
      [6],
    ],
    [
      'a named cleanup made by the component',
      '  const stop = () => {\n    open.current = false;\n  };\n  useEffect(() => stop, []);',
      [5],
    ],
    ['a flag set in the body only', '  useEffect(() => {\n    open.current = false;\n  }, []);', []],
    [
      'a named function the effect calls, not returns',
      '  const stop = () => {\n    open.current = false;\n  };\n  useEffect(() => {\n    stop();\n  }, []);',
      [],
    ],
    [
      'a function returned inside the effect by another function',
      '  useEffect(() => {\n    const make = () => () => void (open.current = false);\n    make();\n  }, []);',
      [],
    ],
    ['a cleanup that clears a handle', '  useEffect(() => () => void (open.current = null), []);', []],
  ])('%s', async (_name, effect, lines) => {
    expect(
      await effectRuleHits(
        'mounted-flag-in-cleanup',
        'src/features/wallet/presentation/widgets/probe.tsx',
        component(effect),
      ),
    ).toEqual(lines);
  });
});

describe('an object URL is made in the effect that revokes it', () => {
  const file = (body: string) =>
    ["import React, { useEffect, useMemo, useState } from 'react';", 'const blob = new Blob([]);', body].join(
      '\n',
    );

  // What counts is whether the call runs during a render. Thumb and download have the same body in
  // two rows, yet only Thumb is reported, since the names of components and hooks mark code that
  // renders. A call inside an effect or a tap handler runs later and passes.
  it.each([
    [
      'in useMemo',
      'export function Thumb() {\n  const u = useMemo(() => URL.createObjectURL(blob), []);\n  return u;\n}',
      [4],
    ],
    [
      'in React.useMemo',
      'export function Thumb() {\n  const u = React.useMemo(() => URL.createObjectURL(blob), []);\n  return u;\n}',
      [4],
    ],
    [
      "in useState's first value",
      'export function Thumb() {\n  const [u] = useState(() => URL.createObjectURL(blob));\n  return u;\n}',
      [4],
    ],
    ['in the render', 'export function Thumb() {\n  return URL.createObjectURL(blob);\n}', [4]],
    [
      "in a hook's body",
      'export const useThumb = () => {\n  const u = window.URL.createObjectURL(blob);\n  return u;\n};',
      [4],
    ],
    [
      'in the effect that revokes it',
      'export function Thumb() {\n  useEffect(() => {\n    const u = URL.createObjectURL(blob);\n    return () => URL.revokeObjectURL(u);\n  }, []);\n  return null;\n}',
      [],
    ],
    [
      'in a tap handler',
      'export function Save() {\n  const onTap = () => window.open(URL.createObjectURL(blob));\n  return onTap;\n}',
      [],
    ],
    ['in a plain function', 'export function download() {\n  return URL.createObjectURL(blob);\n}', []],
  ])('%s', async (_name, body, lines) => {
    expect(
      await effectRuleHits(
        'object-url-in-render',
        'src/features/feedback/presentation/probe.tsx',
        file(body),
      ),
    ).toEqual(lines);
  });
});

describe('import cycles', () => {
  // The session store imports the tenant config, so the reverse value import closes a loop.
  const file = 'src/core/config/tenant_config.ts';

  // Type imports vanish when compiled, yet they must fail just as a value import does. The probe
  // text stands in for the real tenant_config.ts, while the modules it imports are read from disk,
  // and that is how the loop comes about.
  it.each([
    [
      'a value import',
      "import { AuthStorage } from '../storage/auth_storage';\nexport const s = AuthStorage;",
    ],
    [
      'a type-only import',
      "import type { AuthSession } from '../storage/auth_storage';\nexport type S = AuthSession;",
    ],
    ['a type re-export', "export type { AuthSession } from '../storage/auth_storage';"],
  ])('%s that closes a loop fails', async (_kind, code) => {
    expect(await ruleHits(file, code)).toEqual(['import-x/no-cycle:1']);
  });

  it('a port that loads its back end lazily and re-exports its types closes none', async () => {
    // The type is named twice because a re-export alone does not bring it into scope for the
    // return type of `load`. The list must be empty for the whole import plugin, so neither the
    // two type statements nor the dynamic import may count as a cycle here.
    expect(
      await ruleHits(
        'src/core/platform/clipboard.ts',
        "import type { ClipboardPort } from './clipboard_web';\nexport type { ClipboardPort } from './clipboard_web';\n" +
          "export const load = (): Promise<ClipboardPort> => import('./clipboard_web').then((m) => m.webClipboard);",
      ),
    ).toEqual([]);
  });
});
