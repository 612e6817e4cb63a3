/**
 * Reads the app's own TypeScript modules at build time, for the parts of the native
 * configuration that follow the panel's address: src/config.ts (the App Links' domain) and the
 * rule of what a valid domain is (src/siteHost.ts, which the release check uses too).
 * Node runs them only after TypeScript has turned them into plain JavaScript, so each stays the
 * one place of what it holds. Both must stay self-contained: each is run on its own, without
 * imports.
 */
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const ts = require('typescript');

const CONFIG_FILE = path.join(__dirname, '..', 'src', 'config.ts');
const SITE_HOST_FILE = path.join(__dirname, '..', 'src', 'siteHost.ts');

/** The exports of a self-contained TypeScript module. */
function loadModule(file) {
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  vm.runInNewContext(outputText, { module, exports: module.exports, URL }, { filename: file });
  return module.exports;
}

/** The exported values of the config module (siteBaseUrl, siteDomain, versionEndpointUrl …). */
function loadSiteConfig(file = CONFIG_FILE) {
  return loadModule(file);
}

/** The site's address rules: `domainNameProblem` and the rest of src/siteHost.ts. */
function loadSiteHostRules() {
  return loadModule(SITE_HOST_FILE);
}

module.exports = { loadSiteConfig, loadSiteHostRules, CONFIG_FILE };
