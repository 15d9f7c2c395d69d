// A console line is read by whoever holds the device log, a crash reporter or a CI transcript,
// so nothing that looks like a credential may be handed to console.* at all. The check is by
// name: identifiers, member names, called functions and the string keys of lookups found
// anywhere inside the arguments. Plain text in a message ("Failed to get Strava Code") is free.

// Matched anywhere in a name: accessToken, client_secret, newPassword, oauth_verifier.
const INSIDE = /token|passw|secret|verifier/i;
// Matched as whole words only, since "encode", "decoder" and "footprint" are harmless.
const WORDS = new Set(['code', 'codes', 'otp', 'otps', 'pwd', 'pin', 'passcode', 'passcodes']);

/** The words of a name: camelCase, snake_case, kebab-case and dotted parts apart. */
function wordsOf(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());
}

// A name that ends in one of these is a measure of the secret, not the secret: tokenCount.
const MEASURES = new Set(['count', 'length', 'size', 'total']);

function looksSecret(name) {
  const words = wordsOf(name);
  if (words.length > 1 && MEASURES.has(words[words.length - 1])) return false;
  return INSIDE.test(name) || words.some((w) => WORDS.has(w));
}

const KEY = /^[A-Za-z_$][\w$.-]*$/;

function isConsoleCall(node) {
  const callee = node.callee;
  if (callee.type !== 'MemberExpression') return null;
  if (callee.object.type !== 'Identifier' || callee.object.name !== 'console') return null;
  if (!callee.computed && callee.property.type === 'Identifier') return callee.property.name;
  if (callee.computed && callee.property.type === 'Literal') return String(callee.property.value);
  return null;
}

/** Every name inside an argument, with the node to report. */
function collectNames(node, out, asKey = false) {
  if (node === null || typeof node !== 'object') return;
  switch (node.type) {
    case 'Identifier':
    case 'PrivateIdentifier':
      out.push([node.name, node]);
      return;
    case 'Literal':
      // A string only counts where it names something: a lookup key or a call's argument.
      if (asKey && typeof node.value === 'string' && KEY.test(node.value)) {
        out.push([node.value, node]);
      }
      return;
    case 'MemberExpression':
      // tokens.length says how many, not what.
      if (
        !node.computed &&
        node.property.type === 'Identifier' &&
        MEASURES.has(node.property.name)
      ) {
        return;
      }
      collectNames(node.object, out);
      collectNames(node.property, out, node.computed);
      return;
    case 'CallExpression':
    case 'NewExpression':
      collectNames(node.callee, out);
      for (const arg of node.arguments) collectNames(arg, out, true);
      return;
    case 'Property':
      if (node.computed) collectNames(node.key, out, true);
      else if (node.key.type === 'Identifier') out.push([node.key.name, node.key]);
      else collectNames(node.key, out, true);
      if (!node.shorthand) collectNames(node.value, out);
      return;
    case 'TemplateElement':
      return;
    default:
      for (const [key, child] of Object.entries(node)) {
        if (key === 'parent' || key === 'loc' || key === 'range' || key === 'typeAnnotation') {
          continue;
        }
        if (Array.isArray(child)) child.forEach((c) => collectNames(c, out));
        else if (child && typeof child === 'object' && typeof child.type === 'string') {
          collectNames(child, out);
        }
      }
  }
}

const rule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Forbids passing values named like a token, code, password, secret or verifier to console.*',
    },
    schema: [],
    messages: {
      secret:
        "'{{name}}' looks like a credential and must not reach console.{{method}}: log that it happened, not the value.",
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        const method = isConsoleCall(node);
        if (method === null) return;
        const names = [];
        for (const arg of node.arguments) collectNames(arg, names);
        const seen = new Set();
        for (const [name, at] of names) {
          if (!looksSecret(name) || seen.has(name)) continue;
          seen.add(name);
          context.report({ node: at, messageId: 'secret', data: { name, method } });
        }
      },
    };
  },
};

module.exports = {
  meta: { name: 'local-hygiene' },
  rules: { 'no-secret-logging': rule },
};
