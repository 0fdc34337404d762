// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
/**
 * Besides its rule presets, this package supplies the processor used below, which hands templates
 * written inside components to the linter as HTML files of their own.
 */
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'server/dist/',
      '.angular/',
      'coverage/',
      'e2e/artefactos/',
      'android/',
      'ios/',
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
      // Attribute names such as onFinishRender are part of the app's vocabulary.
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@angular-eslint/no-input-rename': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Ionic's main entry is one module with every component: importing it from a file
      // loaded at start would put them all in the start-up bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import each piece from its own path, e.g. '@ionic/angular/ion-button'.",
              allowTypeImports: true,
            },
            {
              name: 'dayjs',
              message:
                "Import 'dayjs/esm': the main entry is CommonJS, which the build cannot shake.",
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ['dayjs/locale/*', 'dayjs/plugin/*'],
              message: "Import the ES module build, e.g. 'dayjs/esm/locale/es'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.{ts,mjs,js}', 'scripts/**/*.mjs', 'bench/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
);
