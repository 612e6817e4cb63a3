/**
 * Stops a command at once on a Node older than the project needs (`engines` in package.json),
 * with one line naming the version and where the README says how to get it. Run first by
 * `npm test`, `npm run check:android` and `npm run check:release`; kept to syntax and APIs that
 * old Node versions still run, so that it is the script that answers there.
 */
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');

function readVersions() {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const minimum = /(\d+)\.(\d+)/.exec(pkg.engines.node);
  const nvmrc = fs.readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim();
  return { major: Number(minimum[1]), minor: Number(minimum[2]), nvmrc: nvmrc };
}

/** The one-line message for an older Node, or null when this Node is new enough. */
function nodeProblem(version) {
  const need = readVersions();
  const parts = version.replace(/^v/, '').split('.').map(Number);
  const newEnough = parts[0] > need.major || (parts[0] === need.major && parts[1] >= need.minor);
  if (newEnough) return null;
  const found = version.replace(/^v/, '');
  const minimum = `${need.major}.${need.minor}`;
  return (
    `Node ${found} is too old: Nirota needs ${minimum} or newer (.nvmrc names ${need.nvmrc}). ` +
    'See "Node" under "Prerequisites" in README.md.'
  );
}

module.exports = { nodeProblem: nodeProblem };

if (require.main === module) {
  const problem = nodeProblem(process.versions.node);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
