// Refuses passing the request credentials or push tokens to the shared log, whether directly,
// inside an object, array or text, or by way of a local variable that holds one.
const SECRET_NAMES =
  /^(ENV_APIKEY|ENV_SECRET_KEY|ENV_EMPTY_HASH|apiKey|secretKey|emptyHash|fbToken|firebaseToken|pushToken|token)$/;
/**
 * Matched against the object of the call, so any method on these two counts, not just info or
 * debug.
 */
const LOG_OBJECTS = new Set(['log', 'console']);

/**
 * Returns the first secret name found, which caps the reports at one per log argument.
 */
function firstSecret(nodes, scope, seen) {
  for (const node of nodes) {
    const name = secretName(node, scope, seen);
    if (name) return name;
  }
  return null;
}

/** The value a local constant or variable was given, when it was given one where it is declared. */
function localValue(identifier, scope) {
  // Climbs from the innermost scope outwards, as name lookup does at run time.
  for (let current = scope; current; current = current.upper) {
    const variable = current.set.get(identifier.name);
    if (!variable) continue;
    const definition = variable.defs.find((def) => def.type === 'Variable' && def.node.init);
    // The nearest variable of that name ends the search even without an initial value, so a
    // parameter hides an outer constant. The scope is returned too, since names inside the initial
    // value must be looked up from there.
    return definition ? { init: definition.node.init, scope: current } : null;
  }
  return null;
}

function identifierSecret(node, scope, seen) {
  if (SECRET_NAMES.test(node.name)) return node.name;
  // Stops circular declarations such as const loop = loop, which would otherwise recurse without
  // end.
  if (seen.has(node.name)) return null;
  seen.add(node.name);
  const value = localValue(node, scope);
  return value ? secretName(value.init, value.scope, seen) : null;
}

/**
 * Array holes arrive as null, hence the first check.
 */
function secretName(node, scope, seen) {
  if (!node) return null;
  switch (node.type) {
    case 'Identifier':
      return identifierSecret(node, scope, seen);
    case 'MemberExpression':
      // Judged by the last name: envProd.secretKey matches, key.length does not. The null scope
      // keeps a property from being mistaken for a local variable of the same name.
      return node.computed ? null : secretName(node.property, null, seen);
    case 'CallExpression':
      // ENV_APIKEY() is recognised by the name of the function called.
      return secretName(node.callee, null, seen);
    case 'TemplateLiteral':
      return firstSecret(node.expressions, scope, seen);
    case 'BinaryExpression':
      return firstSecret([node.left, node.right], scope, seen);
    case 'ArrayExpression':
      return firstSecret(node.elements, scope, seen);
    case 'ObjectExpression':
      return firstSecret(node.properties, scope, seen);
    case 'Property':
      return secretName(node.value, scope, seen);
    case 'SpreadElement':
      return secretName(node.argument, scope, seen);
    default:
      return null;
  }
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'disallow logging credentials and push tokens' },
    messages: { secret: '"{{name}}" is a secret and must not be logged.' },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.object.type !== 'Identifier') return;
        if (!LOG_OBJECTS.has(callee.object.name)) return;
        const scope = context.sourceCode.getScope(node);
        for (const arg of node.arguments) {
          // A fresh set per argument lets two arguments that hold the same variable both be
          // reported.
          const name = secretName(arg, scope, new Set());
          if (name) context.report({ node: arg, messageId: 'secret', data: { name } });
        }
      },
    };
  },
};
