// The app's own lint rules: the one road of a load and of a tap (see README, "Where things are").

/**
 * `userApi.myInfo(…)`, `blogApi.add(…)`: a request of a server module in src/api/. A `…Pages()` call
 * only describes a paged list for usePagedList.
 */
const isApiCall = (node) =>
  node?.type === 'CallExpression' &&
  node.callee.type === 'MemberExpression' &&
  node.callee.object.type === 'Identifier' &&
  /Api$/.test(node.callee.object.name) &&
  !(node.callee.property.type === 'Identifier' && /Pages$/.test(node.callee.property.name));

/** An api call, or a call that wraps one in its arguments (`acceptedReply(userApi.myInfo())`). */
const sendsRequest = (node) =>
  isApiCall(node) || (node?.type === 'CallExpression' && node.arguments.some((a) => sendsRequest(a)));

const isFunction = (node) =>
  node.type === 'ArrowFunctionExpression' ||
  node.type === 'FunctionExpression' ||
  node.type === 'FunctionDeclaration';

const calleeName = (call) => {
  if (call?.type !== 'CallExpression') return undefined;
  if (call.callee.type === 'Identifier') return call.callee.name;
  if (call.callee.type === 'MemberExpression' && call.callee.property.type === 'Identifier') {
    return call.callee.property.name;
  }
  return undefined;
};

/** The name a function is known by: its own, or the variable or property it is given to. */
function functionName(fn) {
  if (fn.id?.name) return fn.id.name;
  const parent = fn.parent;
  if (parent?.type === 'VariableDeclarator' && parent.id.type === 'Identifier') return parent.id.name;
  return undefined;
}

const isComponentOrHook = (fn) => {
  const name = functionName(fn);
  return name !== undefined && (/^use[A-Z]/.test(name) || /^[A-Z]/.test(name));
};

/** The hooks whose options may send: the fetcher of a load, the `send` of an action. */
function isHookSender(fn) {
  const parent = fn.parent;
  // useLoad((signal) => api.x({ signal }), …)
  if (parent?.type === 'CallExpression' && parent.arguments[0] === fn) {
    return ['useLoad'].includes(calleeName(parent) ?? '');
  }
  // useAction({ send: … }), usePagedList({ … fetch: … })
  if (parent?.type === 'Property' && parent.value === fn) {
    const call = parent.parent?.parent;
    return ['useAction', 'usePagedList'].includes(calleeName(call) ?? '');
  }
  return false;
}

/** Walks from `node` out to the nearest function, answering each function on the way. */
function* enclosingFunctions(node) {
  for (let n = node.parent; n; n = n.parent) if (isFunction(n)) yield n;
}

const loadInEffect = {
  meta: {
    type: 'problem',
    messages: {
      load: 'Load through useLoad (or usePagedList): it drops late replies and cancels what it supersedes.',
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!isApiCall(node)) return;
        for (const fn of enclosingFunctions(node)) {
          const call = fn.parent;
          if (call?.type === 'CallExpression' && call.arguments[0] === fn) {
            if (['useEffect', 'useLayoutEffect'].includes(calleeName(call) ?? '')) {
              context.report({ node, messageId: 'load' });
              return;
            }
          }
        }
      },
    };
  },
};

const tapThroughAction = {
  meta: {
    type: 'problem',
    messages: {
      then: "A request's reply is taken by useAction (a tap) or useLoad (a load), not by .then/.catch.",
      await:
        'A request sent from a component or hook goes through useAction (a tap) or useLoad (a load): they drop late replies and say failures once.',
      alive:
        'useAction and useLoad drop replies after the page ended: a page keeps no alive flag of its own.',
      res: 'Whether a reply was accepted is decided once: by useAction (its `accepts`) or acceptedReply in @/page/shared.',
    },
    schema: [],
  },
  create(context) {
    return {
      // userApi.x().then(…), acceptedReply(blogApi.y()).catch(…)
      'CallExpression > MemberExpression.callee[property.name=/^(then|catch|finally)$/]'(member) {
        if (!sendsRequest(member.object)) return;
        for (const fn of enclosingFunctions(member)) if (isHookSender(fn)) return;
        context.report({ node: member, messageId: 'then' });
      },
      // reply.res === 1, model.res !== 1
      'BinaryExpression[operator=/^[!=]==?$/]'(node) {
        const isRes = (side) =>
          side.type === 'MemberExpression' &&
          side.property.type === 'Identifier' &&
          side.property.name === 'res';
        if (!isRes(node.left) && !isRes(node.right)) return;
        for (const fn of enclosingFunctions(node)) {
          const parent = fn.parent;
          // `accepts` decides; `onAccepted` may tell one accepted kind from another (1 from 202).
          if (
            parent?.type === 'Property' &&
            parent.value === fn &&
            ['accepts', 'onAccepted'].includes(parent.key.name)
          )
            return;
        }
        context.report({ node, messageId: 'res' });
      },
      CallExpression(node) {
        if (!isApiCall(node)) return;
        for (const fn of enclosingFunctions(node)) {
          if (isHookSender(fn)) return;
          if (isComponentOrHook(fn)) {
            context.report({ node, messageId: 'await' });
            return;
          }
        }
      },
      ImportDeclaration(node) {
        if (node.source.value === '@/core/hooks/useAlive') context.report({ node, messageId: 'alive' });
      },
    };
  },
};

const testSupportInTestFolder = {
  meta: {
    type: 'problem',
    messages: {
      name: 'Test support lives in src/test/ (named for what it helps with), not in a …TestKit file beside the code.',
      imports: 'Only tests and src/test/ import test libraries: move this helper into src/test/.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename.replaceAll('\\', '/');
    const isTest = /\.(test|bench)\.[jt]sx?$/.test(file) || /\/src\/test\//.test(file);
    return {
      Program(node) {
        if (/testkit\.[jt]sx?$/i.test(file)) context.report({ node, messageId: 'name' });
      },
      ImportDeclaration(node) {
        if (isTest) return;
        const from = String(node.source.value);
        if (from === 'vitest' || from.startsWith('@testing-library/')) {
          context.report({ node, messageId: 'imports' });
        }
      },
    };
  },
};

export const patternRules = {
  meta: { name: 'ordavin-pattern' },
  rules: {
    'load-in-effect': loadInEffect,
    'tap-through-action': tapThroughAction,
    'test-support-in-test-folder': testSupportInTestFolder,
  },
};
