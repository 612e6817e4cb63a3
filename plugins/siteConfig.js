/**
 * Reads the app's own TypeScript modules outside the app: src/config.ts (the panel's address,
 * for the App Links' domain and the release check) and the rule of what a valid domain is
 * (src/siteHost.ts). The config plugins, the Android checks and the release check all read the
 * configuration here, so each of them sees what the app is built with. Node's own type
 * stripping turns a module into plain JavaScript, with no package of npm: the release check
 * runs before `npm install`. Each module must stay self-contained, declarations and their
 * exports alone: it is run on its own, without imports, in a context of its own.
 */
const fs = require('node:fs');
const { stripTypeScriptTypes } = require('node:module');
const path = require('node:path');
const vm = require('node:vm');

const CONFIG_FILE = path.join(__dirname, '..', 'src', 'config.ts');
const SITE_HOST_FILE = path.join(__dirname, '..', 'src', 'siteHost.ts');

// An exported declaration, and the name it declares.
const EXPORTED = /^export (const|let|function) ([A-Za-z_$][\w$]*)/gm;

/**
 * The module's source as plain JavaScript. Node says once per process that its type stripping
 * is experimental; what this uses of it has been there since Node 22.13, the oldest the project
 * runs on, so the note is kept out of every build's output.
 */
function withoutTypes(source) {
  const emitWarning = process.emitWarning;
  process.emitWarning = (warning, ...rest) => {
    if (!String(warning).includes('stripTypeScriptTypes'))
      emitWarning.call(process, warning, ...rest);
  };
  try {
    return stripTypeScriptTypes(source);
  } finally {
    process.emitWarning = emitWarning;
  }
}

/** The exports of a self-contained TypeScript module. */
function loadModule(file) {
  const code = withoutTypes(fs.readFileSync(file, 'utf8'));
  const names = [...code.matchAll(EXPORTED)].map((declared) => declared[2]);
  const script = code.replace(EXPORTED, '$1 $2');
  if (/^\s*(import|export)\b/m.test(script)) {
    throw new Error(`${file} must hold declarations and their exports alone`);
  }
  return vm.runInNewContext(`${script}\n;({ ${names.join(', ')} });`, { URL }, { filename: file });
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
