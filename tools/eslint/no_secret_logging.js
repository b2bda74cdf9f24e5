// Refuses passing the request credentials or push tokens straight to the shared log.
const SECRET_NAMES =
  /^(ENV_APIKEY|ENV_SECRET_KEY|ENV_EMPTY_HASH|apiKey|secretKey|emptyHash|fbToken|firebaseToken|pushToken|token)$/;
const LOG_OBJECTS = new Set(['log', 'console']);

function secretName(node) {
  if (!node) return null;
  if (node.type === 'Identifier') return SECRET_NAMES.test(node.name) ? node.name : null;
  if (node.type === 'MemberExpression' && !node.computed) return secretName(node.property);
  if (node.type === 'CallExpression') return secretName(node.callee);
  if (node.type === 'TemplateLiteral') return node.expressions.map(secretName).find(Boolean) ?? null;
  if (node.type === 'BinaryExpression') return secretName(node.left) ?? secretName(node.right);
  return null;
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
        for (const arg of node.arguments) {
          const name = secretName(arg);
          if (name) context.report({ node: arg, messageId: 'secret', data: { name } });
        }
      },
    };
  },
};
