import { posix, relative, sep } from 'node:path';

/**
 * The lint rule that keeps the folders in their layers: a file may import from its own layer and
 * from the layers its entry names, nothing else. Relative imports of every kind count (static,
 * `import type`, `export ... from`, dynamic `import()`, `new URL(..., import.meta.url)`), resolved
 * against the file's folder, so `../x/../y` cannot slip past. A file of src/ or server/ in no layer, or an import of one, is
 * refused too: a new folder gets its place in the table first.
 */

/** The layer of a path from the repository root: its longest matching folder or file. */
function layerOf(path, names) {
  let found;
  for (const name of names) {
    const match = name.endsWith('/') ? path.startsWith(name) : path === name;
    if (match && (!found || name.length > found.length)) found = name;
  }
  return found;
}

const direction = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go down the layers only' },
    schema: [
      { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
      { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
    ],
    messages: {
      upward: '{{from}} may not import {{to}}: it may import {{allowed}}',
      outside: '{{path}} is in no layer: give its folder a place in the layers of eslint.config.js',
    },
  },
  create(context) {
    const layers = context.options[0] ?? {};
    // Files that may import named files above their layer: file -> the files.
    const exceptions = context.options[1] ?? {};
    const names = Object.keys(layers);
    const file = relative(context.cwd, context.filename).split(sep).join('/');
    const inside = (path) => /^(src|server)\//.test(path);
    const from = layerOf(file, names);
    if (!from) {
      if (!inside(file)) return {};
      return {
        Program(node) {
          context.report({ node, messageId: 'outside', data: { path: file } });
        },
      };
    }
    const allowed = layers[from];
    if (allowed.includes('*')) return {};
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const path = posix.normalize(posix.join(posix.dirname(file), source.value.split('?')[0]));
      const to = layerOf(path, names);
      if (to === from || (to && allowed.includes(to))) return;
      if (exceptions[file]?.includes(path)) return;
      if (!to && !inside(path)) return;
      if (!to) {
        context.report({ node: source, messageId: 'outside', data: { path } });
        return;
      }
      context.report({
        node: source,
        messageId: 'upward',
        data: { from, to, allowed: allowed.join(', ') || 'nothing outside its own folder' },
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // `typeof import('...')` in a type.
      TSImportType: (node) => check(node.source ?? node.argument?.literal),
      // A Worker's or an asset's file: `new URL('./worker.ts', import.meta.url)`.
      NewExpression(node) {
        const [path, base] = node.arguments;
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'URL') return;
        if (base?.type === 'MemberExpression' && base.object.type === 'MetaProperty') check(path);
      },
    };
  },
};

export const layersPlugin = { rules: { direction } };
