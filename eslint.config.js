import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Layer order: platform <- core <- features <- app. A layer never imports one to its right.
const layerZones = [
  { target: './src/platform', from: ['./src/core', './src/features', './src/app', './src/l10n'] },
  { target: './src/core', from: ['./src/features', './src/app'] },
  { target: './src/l10n', from: ['./src/core', './src/features', './src/app'] },
  { target: './src/features', from: ['./src/app'] },
];

// A feature reaches another feature only along an edge named here: importer -> { feature: [paths inside
// it that the importer may use] }.
const features = [
  'app_update',
  'auth',
  'devtool',
  'feedback',
  'profile',
  'racer',
  'series',
  'splash',
  'team',
  'telemetry',
];
const crossFeatureEdges = {
  // The series leaderboard lists telemetry laps, favourites them and adds them to the compare
  // bucket; the calendar's backdrop is the product lockup.
  series: {
    telemetry: [
      './data/models/telemetry_item.ts',
      './data/models/telemetry_part.ts',
      './data/compare_bucket_item.ts',
      './data/telemetry_repository.ts',
      './bloc/compare_bucket_event.ts',
      './bloc/telemetry_compare_bucket_bloc.ts',
      './views/telemetry_actions.ts',
      './views/telemetry_formats.ts',
      './widgets/compare_bucket_anchor.tsx',
      './widgets/fly_lap_into_compare_bucket.tsx',
      './testing/fake_telemetry_repository.ts',
    ],
    splash: ['./views/gridloft_lockup.tsx'],
  },
  feedback: { profile: ['./testing/profile_harness.tsx'] },
  // The people screens: the racer search field, the driver-card look-up and a user's telemetry.
  auth: {
    profile: ['./testing/profile_harness.tsx'],
    racer: ['./data/racer_repository.ts', './widgets/racer_search_field.tsx'],
    telemetry: [
      './views/telemetry_list_page.tsx',
      './data/models/telemetry_item.ts',
      './testing/fake_telemetry_repository.ts',
    ],
  },
  // The Profile tab: the account, the own driver's caches, the compare bucket and the update dot;
  // the about page carries the update section.
  profile: {
    auth: [
      './data/auth_repository.ts',
      './data/auth_tokens.ts',
      './data/models/follow_page.ts',
      './data/models/gridloft_user.ts',
      './data/models/ir_binding.ts',
      './data/models/user_info.ts',
      './data/user_session.ts',
      './views/use_user_session.ts',
      './widgets/gridloft_user_row.tsx',
      './widgets/ir_account_card.tsx',
      './testing/fake_auth_repository.ts',
    ],
    racer: [
      './data/driver_card_cache.ts',
      './data/models/driver_card_member.ts',
      './data/racer_repository.ts',
      './data/yearly_stats_cache.ts',
      './testing/fixtures.ts',
    ],
    telemetry: [
      './bloc/compare_bucket_event.ts',
      './bloc/telemetry_compare_bucket_bloc.ts',
      './data/telemetry_repository.ts',
      './testing/fake_telemetry_repository.ts',
    ],
    app_update: [
      './bloc/app_update_bloc.ts',
      './bloc/app_update_state.ts',
      './data/models/app_update_release.ts',
      './views/app_update_section.tsx',
      './testing/scripted_update_bloc.ts',
    ],
  },
  // The developer options load two sample laps and open them in the comparison.
  devtool: {
    profile: ['./testing/profile_harness.tsx'],
    telemetry: [
      './bloc/telemetry_load_bloc.ts',
      './bloc/telemetry_load_event.ts',
      './bloc/telemetry_visual_state.ts',
      './data/ibt_repository.ts',
      './domain/telemetry_channels.ts',
      './widgets/telemetry_load_progress_bar.tsx',
    ],
  },
};
const featureZones = features.flatMap((name) =>
  features
    .filter((other) => other !== name)
    .map((other) => ({
      target: `./src/features/${name}`,
      from: `./src/features/${other}`,
      except: crossFeatureEdges[name]?.[other] ?? [],
      message: 'Name this cross-feature edge in eslint.config.js first.',
    })),
);

const devicePattern = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', 'idb-keyval'],
  message: 'Reach the device through a port in src/platform.',
};
// Test doubles stay out of the app's build.
const testingPattern = {
  group: ['**/testing/*', '**/testing/**'],
  message: 'Only tests import a testing/ module.',
};
const testOnlySources = [
  'src/**/*.test.{ts,tsx}',
  'src/**/testing/**',
  'src/test/**',
  'src/app/harness/**',
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Only the platform layer touches Capacitor and device APIs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devicePattern, testingPattern] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testingPattern] }] },
  },
  {
    // Tests, their doubles and the test-build-only kit harness may use the doubles.
    files: testOnlySources,
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devicePattern] }] },
  },
  {
    files: testOnlySources.map((glob) => glob.replace(/^src\//, 'src/platform/')),
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      '**/*.test.{ts,tsx}',
      'e2e/**',
      'bench/**',
      'standin/**',
      'scripts/**',
      '*.config.ts',
      'src/test/**',
    ],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // A journey takes `test` from the accessibility fixture, so every screen it reaches is checked;
    // benches measure time and stay unobserved.
    files: ['e2e/**/*.spec.ts'],
    ignores: ['e2e/**/*.bench.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import test from './a11y_support'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
