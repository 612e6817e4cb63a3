/**
 * Reads src/config.ts at build time, for the parts of the native configuration that follow the
 * panel's address (the App Links' domain). The app's config module is TypeScript; Node runs it
 * only after TypeScript has turned it into plain JavaScript, so it stays the one place a maker
 * edits. It must stay self-contained: it is run on its own, without imports.
 */
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const ts = require('typescript');

const CONFIG_FILE = path.join(__dirname, '..', 'src', 'config.ts');

/** The exported values of the config module (siteBaseUrl, siteDomain, versionEndpointUrl). */
function loadSiteConfig(file = CONFIG_FILE) {
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  vm.runInNewContext(outputText, { module, exports: module.exports }, { filename: file });
  return module.exports;
}

module.exports = { loadSiteConfig, CONFIG_FILE };
