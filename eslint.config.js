// The checks that the type checker does not make: import cycles, the layers of src/ and server/,
// the rules of React's hooks, and the type-aware rules that catch real faults (a promise whose
// error is lost, a promise where a plain value is expected, `any` where a type is known). How
// code looks is left to its reader: no rule here is about style. README ("Checks") says what
// each rule asks of new code.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

/** Files only tests run: they may cross a layer where a test must (a toolkit test drawing a real screen). */
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.fixtures.ts', '**/*.fixtures.tsx', 'src/testing/**'];

const AREAS = readdirSync('src/Controllers').filter((name) => statSync(join('src/Controllers', name)).isDirectory());

/** The app's root files (main.tsx, MyApp.tsx, MyHomePage.tsx), which nothing below them imports. */
const ROOT_FILES = ['./src/*.tsx', './src/!(config).ts'];

/** Every file, tests included: an area's inside is its own, and the others reach it through its index.ts. */
const areaEntries = AREAS.map((area) => ({
  target: ['./src/!(Controllers)/**/*', './src/*', `./src/Controllers/!(${area})/**/*`],
  from: `./src/Controllers/${area}/**/*`,
  except: [`./src/Controllers/${area}/index.{ts,tsx}`],
  message: `Reach the ${area} area through its index.ts (src/Controllers/${area}/index.ts), never its inside.`,
}));

/**
 * The app's own code: each layer imports only the layers beneath it. From the ground up: src/config
 * and src/Bloc (plain values and channels), src/platform (the device), src/toolkit (navigator,
 * routes, screen lifetimes), src/Common (the server client and the shared screen families), the
 * areas, and the app's root on top.
 */
const layers = [
  ...areaEntries,
  {
    target: './src/Controllers/**/*',
    from: ['./src/!(Common|toolkit|platform|Bloc|Controllers)/**/*', ...ROOT_FILES],
    message: 'An area imports only src/Common, src/toolkit, src/platform, src/Bloc, src/config and other areas\' index.ts.',
  },
  {
    target: './src/Common/**/*',
    from: ['./src/Controllers/**/*', './src/testing/**/*', ...ROOT_FILES],
    message: 'src/Common imports only src/toolkit, src/platform, src/Bloc and src/config: never an area, the app\'s root or the test helpers.',
  },
  {
    target: './src/toolkit/**/*',
    from: ['./src/Common/**/*', './src/Controllers/**/*', './src/testing/**/*', ...ROOT_FILES],
    message: 'src/toolkit imports only src/platform, src/Bloc and src/config: what it shows of the app, src/Common hands it.',
  },
  {
    target: './src/platform/**/*',
    from: ['./src/toolkit/**/*', './src/Common/**/*', './src/Bloc/**/*', './src/Controllers/**/*', './src/testing/**/*', ...ROOT_FILES],
    message: 'src/platform imports only src/config: a device service knows no screen; what opens one lives in src/Common.',
  },
  {
    target: ['./src/Bloc/**/*', './src/config.ts'],
    from: ['./src/platform/**/*', './src/toolkit/**/*', './src/Common/**/*', './src/Controllers/**/*', './src/testing/**/*', ...ROOT_FILES],
    message: 'src/Bloc and src/config stand on nothing of the app.',
  },
  {
    target: './server/**/*',
    from: './src/**/*',
    message: 'The back end stands apart from the app: a rule both keep lives in formRules/, which both import.',
  },
  {
    target: './src/**/*',
    from: './server/**/*',
    message: 'The app reaches the back end only over HTTP.',
  },
];

export default tseslint.config(
  {
    // The bench has its own install and its own type check (`npm run bench:check`): its tools' types are
    // not in the app's install, so the app's lint cannot read it.
    ignores: ['dist/**', 'node_modules/**', 'public/**', 'data/**', '.test-results/**', 'test-results/**', 'playwright-report/**', 'bench/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, 'import-x': importX },
    settings: {
      // The cycle rule follows only the files it can read, by these endings and this parser.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],

      // A promise whose rejection nobody hears loses its error; `void` says it is meant.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/only-throw-error': ['error', { allowThrowingUnknown: true }],
      // `any` switches the type checker off for everything it touches.
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-function-type': 'error',
      '@typescript-eslint/no-unsafe-declaration-merging': 'error',
      // A text that shows "[object Object]", a sum that joins texts, a method that loses its `this`.
      '@typescript-eslint/no-base-to-string': 'error',
      '@typescript-eslint/restrict-template-expressions': 'error',
      '@typescript-eslint/restrict-plus-operands': 'error',
      '@typescript-eslint/unbound-method': 'error',
      '@typescript-eslint/no-unsafe-unary-minus': 'error',
      '@typescript-eslint/no-unsafe-enum-comparison': 'error',
      '@typescript-eslint/no-for-in-array': 'error',
      '@typescript-eslint/no-array-delete': 'error',
      '@typescript-eslint/no-implied-eval': 'error',
      '@typescript-eslint/no-misused-new': 'error',
      '@typescript-eslint/no-duplicate-enum-values': 'error',
      '@typescript-eslint/no-non-null-asserted-optional-chain': 'error',
      '@typescript-eslint/no-extra-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layers }],
    },
  },
  {
    // Tests may cross the other layers where they must, never into an area's inside.
    files: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: areaEntries }],
      // Vitest types its asymmetric matchers (`expect.any`, `expect.stringMatching`) as `any`.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    // One way to open a screen: its typed route, `open(context, SomeRoute, props)`. The navigator's
    // own push stays with the toolkit and the shared layer (dialogs, the session's screens).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TEST_FILES, 'src/toolkit/**', 'src/Common/**'],
    rules: {
      // `navigator.push…` and `context.navigator.push…`, called or taken.
      'no-restricted-syntax': [
        'error',
        ...["[object.name='navigator']", "[object.property.name='navigator']"].map((holder) => ({
          selector: `MemberExpression${holder}[property.name=/^push/]`,
          message: 'Open a screen through its typed route, open(context, SomeRoute, props), declared in its area\'s index.ts.',
        })),
      ],
    },
  },
  {
    // The rules the app and the back end share are plain data, so that either side may import them.
    files: ['formRules/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '.', message: 'formRules/ holds plain data the app and the back end share: it imports nothing.' }] }],
    },
  },
  {
    // Screens reach the device and the network only through src/platform.
    files: ['src/Controllers/**/*.ts', 'src/Controllers/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'], message: 'Reach the device through src/platform.' }] }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Reach the server through src/Common/serverCall.' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // What React's compiler checks of a component, which holds without the compiler as well:
      // a component defined while drawing loses its state at every draw, a value drawn from a
      // ref or a global is stale, a state set while drawing or straight from an effect draws twice.
      'react-hooks/static-components': 'error',
      'react-hooks/use-memo': 'error',
      'react-hooks/void-use-memo': 'error',
      'react-hooks/immutability': 'error',
      'react-hooks/globals': 'error',
      'react-hooks/refs': 'error',
      'react-hooks/purity': 'error',
      'react-hooks/set-state-in-render': 'error',
      'react-hooks/set-state-in-effect': 'error',
      'react-hooks/error-boundaries': 'error',
      'react-hooks/component-hook-factories': 'error',
    },
  },
);
