/*
 * Lints the repository with typescript-eslint's recommended rules and, in .ts and .tsx files,
 * treats broken hook rules and incomplete hook dependency lists as errors.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Later entries override earlier ones, so the project's own rules must stay after the recommended
 * set.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'e2e/.app/',
      'e2e/logs/',
      '.expo/',
      'coverage/',
      'data/',
      'server/data/',
      'e2e/screenshots/',
      '*.config.js',
      'babel.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
);
