// Angular's application build of another target's options, with one esbuild plugin of ours. The
// build target itself stays Angular's, for the dev server and the unit tests.
const { readFileSync } = require('node:fs');
const { dirname } = require('node:path');
const { createBuilder, targetFromTargetString } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

// Ionic's common entry re-exports its form value accessors, which import @angular/forms. Every
// file that the start-up code reaches goes into the start-up bundle, so the forms package (about
// 40 kB) came along, though only the lazily loaded form screens use it. Everything but Ionic's own
// form controls gets the same entry without that re-export; the files behind both are the same
// files, so every class and token is still one.
const ENTRY = '@ionic/angular/common';
const FORMS_EXPORT = /^export \* from '\.\/directives\/control-value-accessors';$/m;

const entryPath = require.resolve(ENTRY);
const entrySource = readFileSync(entryPath, 'utf8');
if (!FORMS_EXPORT.test(entrySource)) {
  throw new Error(`${ENTRY} has changed: its form value accessors are no longer re-exported as expected.`);
}
const withoutForms = entrySource.replace(FORMS_EXPORT, '').replace(/\/\/# sourceMappingURL=.*$/m, '');

const usesForms = new Map();
function importerUsesForms(file) {
  if (!usesForms.has(file)) {
    let uses = false;
    try {
      uses = /\b(ValueAccessor|setIonicClasses)\b/.test(readFileSync(file, 'utf8'));
    } catch {
      // A virtual module of the build: not one of Ionic's controls.
    }
    usesForms.set(file, uses);
  }
  return usesForms.get(file);
}

const ionicCommonWithoutForms = {
  name: 'meltra-ionic-common-without-forms',
  setup(build) {
    build.onResolve({ filter: /^@ionic\/angular\/common$/ }, (args) => {
      if (importerUsesForms(args.importer)) return undefined;
      return { path: 'ionic-common-without-forms', namespace: 'meltra' };
    });
    build.onLoad({ filter: /.*/, namespace: 'meltra' }, () => ({
      contents: withoutForms,
      resolveDir: dirname(entryPath),
      loader: 'js',
    }));
  },
};

module.exports = createBuilder(async function* (options, context) {
  const target = targetFromTargetString(options.buildTarget);
  const raw = await context.getTargetOptions(target);
  if (options.outputPath) raw.outputPath = options.outputPath;
  if (options.define) raw.define = { ...raw.define, ...options.define };
  const builder = await context.getBuilderNameForTarget(target);
  const application = await context.validateOptions(raw, builder);
  yield* buildApplication(application, context, { codePlugins: [ionicCommonWithoutForms] });
});
