import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'server/data/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // AppState's fields are written only through its named operations (src/app/appState.ts).
    files: ['src/**/*.ts'],
    ignores: ['src/app/appState.ts', '**/*.test.ts', 'src/**/testing.ts', 'src/platform/fake.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['AssignmentExpression', 'UpdateExpression'].flatMap((node) =>
          ['left', 'argument'].flatMap((side) => [
            {
              selector: `${node} > MemberExpression.${side}[object.name='state']`,
              message: 'Write AppState through its named operations (src/app/appState.ts).',
            },
            {
              selector: `${node} > MemberExpression.${side}[object.property.name='state']`,
              message: 'Write AppState through its named operations (src/app/appState.ts).',
            },
          ]),
        ),
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
