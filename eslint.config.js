/**
 * Lint rules that turn the folder layout under src into import restrictions. The feature folders
 * are read from disk, a restricted zone is made for each, and these join the fixed zones given to
 * import/no-restricted-paths. When several entries set the same rule for a file, the last one
 * wins, so the test entry at the end replaces the product zones with a shorter list.
 */
const fs = require('node:fs');
const path = require('node:path');

/**
 * Resolved from this file's own location, so the folder listing and the tsconfig lookup do not
 * depend on where ESLint is started.
 */
const ROOT = path.dirname(require.resolve('./package.json'));

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Used twice below: these files skip the type-aware promise rules and get the shorter zone list. A
 * test file that matches none of the patterns is linted as product code.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];

// Layers: app composes; features use shared and core; shared uses core; core uses neither;
// the chart engine and lib use nothing but themselves (lib is the neutral base everyone may use).
const features = fs
  .readdirSync(path.join(ROOT, 'src/features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const composition = ['./src/app', './src/app.tsx', './src/main.tsx'];
/**
 * Files under `target` may not import from `from`, except for the `except` paths, which are
 * relative to `from`. The folder trade gets `from` ./src/features with ./trade excepted, so it may
 * import itself but no sibling. A new feature folder gets its zone without an edit here.
 */
const layerZones = [
  {
    target: './src/core',
    from: ['./src/shared', './src/features', './src/quarlen', ...composition],
    message: 'core is services only: it imports neither shared, features, the chart nor the app.',
  },
  {
    target: './src/shared',
    from: ['./src/features', ...composition],
    message: 'shared components do not import features or the app.',
  },
  {
    target: './src/lib',
    from: './src',
    except: ['./lib'],
    message: 'lib is the neutral base: it imports nothing of the app.',
  },
  ...features.map((name) => ({
    target: `./src/features/${name}`,
    from: ['./src/features', ...composition],
    except: [`./${name}`],
    message:
      'a feature does not import another feature or the app: move shared pieces to src/shared.',
  })),
];
/**
 * Stays out of layerZones because the test entry uses that list alone; merged into it, this zone
 * would forbid chart tests the helpers in src/testing.
 */
const chartZone = {
  target: './src/quarlen',
  from: './src',
  except: ['./quarlen', './lib'],
  message: 'the chart engine imports nothing outside itself (and the neutral lib).',
};
const productZones = [
  ...layerZones,
  chartZone,
  { target: './src', from: './src/testing', message: 'test support stays out of product code.' },
];

// Prettier's entry follows Expo's so that it can switch off formatting rules set before it.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-demo/*',
      'public/*',
      'node_modules/*',
      'test-results/*',
      '.expo/*',
      'modules/*/android/*',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The package's index loads every icon family's glyph map; import the family's own module.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the family's module, e.g. '@expo/vector-icons/MaterialIcons'.",
            },
          ],
        },
      ],
      'import/no-restricted-paths': ['error', { zones: productZones }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: ROOT },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    // Tests keep the layers, but a chart test may use the shared test helpers.
    files: TESTS,
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
]);
