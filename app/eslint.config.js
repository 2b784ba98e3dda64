// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

// The layers, lowest first: each may import only from those below it. Dynamic import() counts.
const layers = {
  core: [],
  ui: ['core'],
  api: ['core'],
  platform: ['core'],
  pages: ['core', 'ui', 'api', 'platform'],
  shell: ['core', 'ui', 'api', 'platform', 'pages'],
};
const above = (layer) => Object.keys(layers).filter((l) => l !== layer && !layers[layer].includes(l));

// The screens' features, each a folder of pages/: a screen opens another feature's screen through
// core/screens.ts, and shared pieces live in ui/ or core/, so no feature imports another.
const features = readdirSync(join(__dirname, 'src/app/pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const OVERLAYS_MESSAGE = 'Open overlays through core/overlays.ts: one lazy way for every screen.';
const overlayKinds = ['alert', 'loading', 'modal', 'popover', 'toast'];

module.exports = tseslint.config(
  { ignores: ['www/**', '.angular/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Screens are named in the app's own words with the suffix "Page".
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Root', 'Component'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Ionic's root entry re-exports everything: a value imported through it drags every Ionic
      // piece the app uses anywhere into the start-up bundle. Each comes from its own entry point.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...overlayKinds.map((kind) => ({
              name: `@ionic/angular/${kind}-controller`,
              message: OVERLAYS_MESSAGE,
            })),
            // The plain-JavaScript controllers of Ionic's core are the same overlays by another door.
            ...['@ionic/core', '@ionic/core/components'].map((name) => ({
              name,
              importNames: overlayKinds.map((kind) => `${kind}Controller`),
              message: OVERLAYS_MESSAGE,
            })),
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import from the piece's own entry point, e.g. '@ionic/angular/ion-item', '@ionic/angular/ion-nav', '@ionic/angular/alert-controller', '@ionic/angular/platform'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: {
      // No import circle, static or through a lazy import().
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: Object.keys(layers)
            .filter((layer) => above(layer).length > 0)
            .map((layer) => ({
              target: `./src/app/${layer}`,
              from: above(layer).map((l) => `./src/app/${l}`),
              message: `${layer}/ imports only from ${layers[layer].join(', ') || 'itself'}.`,
            }))
            .concat(
              features.map((feature) => ({
                target: `./src/app/pages/${feature}`,
                from: features.filter((f) => f !== feature).map((f) => `./src/app/pages/${f}`),
                message: `pages/${feature}/ imports no other feature's files: open its screens through Screens (core/screens.ts), share pieces through ui/ or core/.`,
              })),
            ),
        },
      ],
    },
  },
  {
    // The same for a lazy import(), which the rule above does not see (esquery's regex takes no
    // slash: "." stands for it); only core/overlays.ts loads Ionic's controllers.
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/overlays.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/^@ionic.angular.(${overlayKinds.join('|')})-controller$/]`,
          message: OVERLAYS_MESSAGE,
        },
        {
          selector: 'ImportExpression[source.value=/^@ionic.(angular|core|core.components)$/]',
          message: "Load the piece's own entry point: the root entry brings every overlay and control along.",
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
