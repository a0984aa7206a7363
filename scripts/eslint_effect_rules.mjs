// Lint rules for what development mode breaks: it mounts every component, runs its effects'
// cleanups, and mounts it again on the same render's values. A cleanup that marks the component
// gone, or revokes what the render made, leaves the second mount with a stale flag or a dead URL.

const EFFECT_HOOKS = new Set(['useEffect', 'useLayoutEffect', 'useInsertionEffect']);
const RENDER_HOOKS = new Set(['useMemo', 'useState']);

/** The hook a call names, bare (`useEffect`) or through the namespace (`React.useEffect`). */
function hookName(call) {
  const c = call.callee;
  if (c.type === 'Identifier') return c.name;
  if (
    c.type === 'MemberExpression' &&
    !c.computed &&
    c.object.type === 'Identifier' &&
    c.object.name === 'React'
  ) {
    return c.property.name;
  }
  return null;
}

const isFunction = (n) =>
  n &&
  (n.type === 'ArrowFunctionExpression' ||
    n.type === 'FunctionExpression' ||
    n.type === 'FunctionDeclaration');

function resolveName(sourceCode, at, name) {
  for (let scope = sourceCode.getScope(at); scope; scope = scope.upper) {
    const variable = scope.set.get(name);
    if (!variable) continue;
    for (const def of variable.defs) {
      if (def.node.type === 'FunctionDeclaration') return def.node;
      if (def.node.type === 'VariableDeclarator' && isFunction(def.node.init)) return def.node.init;
    }
    return null;
  }
  return null;
}

/** A function an effect returns: written in place, or named (`return stop`). */
function cleanupOf(sourceCode, value) {
  if (!value) return null;
  if (isFunction(value)) return value;
  if (value.type === 'Identifier') return resolveName(sourceCode, value, value.name);
  return null;
}

/** Every node under `node`; with `skipFunctions`, not inside functions nested in it. */
function walk(sourceCode, node, visit, skipFunctions = false) {
  const keys = sourceCode.visitorKeys[node.type] ?? [];
  for (const key of keys) {
    const child = node[key];
    for (const n of Array.isArray(child) ? child : [child]) {
      if (!n || typeof n.type !== 'string') continue;
      visit(n);
      if (skipFunctions && isFunction(n)) continue;
      walk(sourceCode, n, visit, skipFunctions);
    }
  }
}

function effectCleanups(sourceCode, effect) {
  if (effect.body.type !== 'BlockStatement') return [cleanupOf(sourceCode, effect.body)].filter(Boolean);
  const found = [];
  walk(
    sourceCode,
    effect.body,
    (n) => {
      if (n.type === 'ReturnStatement') {
        const cleanup = cleanupOf(sourceCode, n.argument);
        if (cleanup) found.push(cleanup);
      }
    },
    true,
  );
  return found;
}

const mountedFlagInCleanup = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      flag: "A cleanup that marks the component gone: check usePageLife()'s life.alive (src/core/utils/page_store.ts) instead of a ref of your own.",
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    const reported = new Set();
    return {
      CallExpression(call) {
        if (!EFFECT_HOOKS.has(hookName(call))) return;
        const effect = call.arguments[0];
        if (!isFunction(effect)) return;
        for (const cleanup of effectCleanups(sourceCode, effect)) {
          walk(sourceCode, cleanup.body, (n) => {
            if (
              n.type === 'AssignmentExpression' &&
              n.operator === '=' &&
              n.left.type === 'MemberExpression' &&
              !n.left.computed &&
              n.left.property.name === 'current' &&
              n.right.type === 'Literal' &&
              typeof n.right.value === 'boolean' &&
              !reported.has(n)
            ) {
              reported.add(n);
              context.report({ node: n, messageId: 'flag' });
            }
          });
        }
      },
    };
  },
};

const isObjectUrlCall = (call) => {
  const c = call.callee;
  return (
    c.type === 'MemberExpression' &&
    !c.computed &&
    c.property.name === 'createObjectURL' &&
    ((c.object.type === 'Identifier' && c.object.name === 'URL') ||
      (c.object.type === 'MemberExpression' && !c.object.computed && c.object.property.name === 'URL'))
  );
};

/** The name a function is known by: its own, or the variable it is assigned to. */
function functionName(fn) {
  if (fn.id) return fn.id.name;
  const p = fn.parent;
  if (p?.type === 'VariableDeclarator' && p.id.type === 'Identifier') return p.id.name;
  return null;
}

const objectUrlInRender = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      render:
        'An object URL made while rendering is revoked by the cleanup of the first mount in development mode: make it in the effect that revokes it (useObjectUrl, src/core/utils/use_object_url.ts).',
    },
  },
  create(context) {
    return {
      CallExpression(call) {
        if (!isObjectUrlCall(call)) return;
        let fn = call.parent;
        while (fn && !isFunction(fn)) fn = fn.parent;
        if (!fn) return;
        const owner = fn.parent;
        const inRenderHook =
          owner?.type === 'CallExpression' && owner.arguments[0] === fn && RENDER_HOOKS.has(hookName(owner));
        const name = functionName(fn);
        const inRender = name !== null && /^([A-Z]|use[A-Z])/.test(name);
        if (inRenderHook || inRender) context.report({ node: call, messageId: 'render' });
      },
    };
  },
};

export const effectRules = {
  rules: {
    'mounted-flag-in-cleanup': mountedFlagInCleanup,
    'object-url-in-render': objectUrlInRender,
  },
};
