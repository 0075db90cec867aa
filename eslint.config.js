// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config() helper is what understands the extends key used below: presets listed there take on
 * the files pattern of their block, so the Angular class rules never reach sandbox or e2e code.
 */
const tseslint = require('typescript-eslint');
/**
 * Supplies rules for both classes and templates. processInlineTemplates hands templates written
 * inside a component decorator to ESLint as HTML, so they meet the same template rules as separate
 * .html files.
 */
const angular = require('angular-eslint');

// The package root drags every component proxy into the initial bundle.
const IONIC_ROOT = {
  name: '@ionic/angular',
  message: "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
  allowTypeImports: true,
};

/** The import restrictions every app file has, with the patterns of its folder added. */
function restrictedImports(...patterns) {
  return ['error', { paths: [IONIC_ROOT], patterns }];
}

/**
 * A page area talks to the world through api/, core/ and shared/ only: what two areas share
 * lives in shared/. Relative paths are matched by the depth of the importing file, so that
 * an area's own subfolders stay free to import each other.
 */
const OTHER_PAGE_AREA = (depth) => ({
  regex: `^(\\.\\./){${depth}}(?!\\.\\./)`,
  message: 'A page area imports no other page area: move what both use to src/app/shared/.',
});

/** The API client stands on its own: core/ uses api/, never the other way round. */
const CORE_FROM_API = {
  regex: '^(\\.\\./)+core(/|$)',
  message:
    'api/ does not import core/: the request pipeline in core/http/ uses api/, not the reverse.',
};

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Root', 'Loader', 'Toolbar', 'Dialog', 'Icon'] },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      // Components written before OnPush became the default keep eager change detection (the
      // framework's own update marked them); each moves to OnPush with its screen's zoneless work.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
      '@typescript-eslint/no-restricted-imports': restrictedImports(),
    },
  },
  {
    files: ['src/app/pages/*/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(OTHER_PAGE_AREA(1)) },
  },
  {
    files: ['src/app/pages/*/*/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(OTHER_PAGE_AREA(2)) },
  },
  {
    files: ['src/app/pages/*/*/*/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(OTHER_PAGE_AREA(3)) },
  },
  {
    files: ['src/app/api/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(CORE_FROM_API) },
  },
  {
    files: ['src/**/*.spec.ts', 'src/app/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
