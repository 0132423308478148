import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The app's layers, each importing only from those below it: screens (ui/) over the state models
// (scoped_models/ and the app-wide state) over the API client, utilities and localisation (http/,
// utils/, locale/) over the platform and the data model (platform/, model/). The kit (ui/common/)
// serves the screens and imports none of them. Tests may reach any layer to set one up.
const root = import.meta.dirname;
const entry = ['src/main.tsx', 'src/my_app.tsx'];
const appWide = ['src/my_app_state.ts', 'src/app_start.ts'];
// The photo watermark is a core unit that lives with the report screens.
const watermark = [
  './report/watermarker.ts',
  './report/watermark_stamp.ts',
  './report/watermark_style.ts',
  './report/watermark_worker.ts',
];
const layerZones = [
  {
    target: ['src/model', 'src/platform'],
    from: ['src/http', 'src/utils', 'src/locale', 'src/scoped_models', 'src/ui', ...appWide, ...entry],
  },
  {
    target: ['src/http', 'src/locale', 'src/utils/!(permission_util).{ts,tsx}'],
    from: ['src/scoped_models', 'src/ui', ...appWide, ...entry],
  },
  // The permission step shows its explanation in the kit's content dialog.
  { target: 'src/utils/permission_util.tsx', from: ['src/scoped_models', ...appWide, ...entry] },
  {
    target: 'src/utils/permission_util.tsx',
    from: 'src/ui',
    except: ['./common/common_dialog.tsx', './common/dialog_frame.tsx'],
  },
  { target: ['src/scoped_models', 'src/my_app_state.ts'], from: 'src/ui', except: watermark },
  { target: ['src/scoped_models', 'src/my_app_state.ts'], from: ['src/app_start.ts', ...entry] },
  {
    target: watermark.map((f) => `src/ui/${f.slice(2)}`),
    from: ['src/scoped_models', 'src/my_app_state.ts', 'src/ui'],
    except: watermark,
  },
  { target: 'src/ui/common', from: 'src/ui', except: ['./common'] },
  { target: 'src/ui', from: entry },
  // What ships never imports the tests, their helpers or the stand-in server.
  { target: 'src', from: ['test', 'e2e', 'bench', 'server', 'scripts'] },
  { target: 'server', from: 'test' },
].map((zone) => ({
  ...zone,
  message: 'Import from a lower layer only (see the layers in eslint.config.js).',
}));

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The React compiler rules are advisory here; the models mutate in place by design.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/purity': 'off',
    },
  },
  {
    // Native plugins are reached only through src/platform, so tests can swap fakes in.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@aparajita/*'], message: 'Use the module in src/platform instead.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // No import circles, type-only imports included.
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // Follow imports into TypeScript sources too.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}/tsconfig.json` })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }] },
  },
  {
    // Browser checks run page code through evaluate(), so both sets of globals apply.
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
