import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layer rules of the folders' READMEs, held by the linter. Each folder gets one block, so that its
// restrictions are complete (a later block's options for a rule replace an earlier block's).
const UI_FOLDERS = ['app', 'pages', 'common', 'state'];
const FOLDERS = [
  'app',
  'pages',
  'common',
  'state',
  'playback',
  'services',
  'utils',
  'audio',
  'platform',
  'lib',
];
const REACT = [
  'react',
  'react-dom',
  'react-dom/*',
  '@ionic/react',
  '@ionic/react-router',
  'react-router',
  'react-router-dom',
  'react-virtuoso',
];
const NATIVE_PLUGINS = [
  '@capacitor/*',
  '!@capacitor/core',
  '@capgo/*',
  '@onesignal/*',
  '@capawesome/*',
  '@capawesome-team/*',
];
const MEDIA_ELEMENTS = [
  { selector: "NewExpression[callee.name='Audio']", message: 'Media elements belong to audio/.' },
  {
    selector: "CallExpression[callee.property.name='createElement'][arguments.0.value=/^(audio|video)$/]",
    message: 'Media elements belong to audio/.',
  },
  {
    selector: "MemberExpression[property.name='mediaSession']",
    message: 'The media session belongs to audio/.',
  },
];
const NATIVE_CHECKS = [
  {
    selector:
      "MemberExpression[object.name='Capacitor'][property.name=/^(isNativePlatform|getPlatform|isPluginAvailable|convertFileSrc)$/]",
    message: 'Native checks belong to platform/.',
  },
];

function layerRules(folder) {
  const patterns = [];
  if (folder !== 'app' && folder !== 'pages')
    patterns.push({ group: ['**/pages', '**/pages/**'], message: 'Only app/ imports pages/.' });
  if (!UI_FOLDERS.includes(folder))
    patterns.push({ group: REACT, message: 'No React outside the UI folders.' });
  if (folder !== 'platform' && folder !== 'audio')
    patterns.push({
      group: NATIVE_PLUGINS,
      message: 'Native plugins belong to platform/ (the media session to audio/).',
    });
  const syntax = [
    ...(folder === 'audio' ? [] : MEDIA_ELEMENTS),
    ...(folder === 'platform' ? [] : NATIVE_CHECKS),
  ];
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': patterns.length > 0 ? ['error', { patterns }] : 'off',
      'no-restricted-syntax': syntax.length > 0 ? ['error', ...syntax] : 'off',
    },
  };
}

export default tseslint.config(
  { ignores: ['dist*/**', 'android', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // Type-aware rules for every TypeScript file; tsconfig.json includes them all.
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: ['**/*.{ts,tsx}'] })),
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  ...FOLDERS.map(layerRules),
  {
    files: ['**/*.test.{ts,tsx}', '**/testing/**'],
    // Test fakes stand in for async ports with async functions that have nothing to wait for.
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['e2e/**'],
    // The browser tests wrap prototype methods, keeping the original to call with the element as `this`.
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['demo-site/**', 'scripts/**', 'bench/**', 'e2e/**'],
    // Playwright fixtures call `use`, which is not React's hook.
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
