import fs from 'node:fs';
import path from 'node:path';

import { nodeProblem } from './check-node';

// package.json's engines asks for 22.13 at least; .nvmrc names 24.21.0.
describe('nodeProblem', () => {
  it.each([
    ['20.20.2', true],
    ['v18.19.0', true],
    ['22.12.0', true],
    ['22.13.0', false],
    ['22.20.1', false],
    ['23.0.0', false],
    ['24.21.0', false],
  ])('Node %s: refused %s', (version, refused) => {
    expect(nodeProblem(version) !== null).toBe(refused);
  });

  it('names the version found, the one needed and the README section, on one line', () => {
    expect(nodeProblem('20.20.2')).toBe(
      'Node 20.20.2 is too old: Nirota needs 22.13 or newer (.nvmrc names 24.21.0). ' +
        'See "Node" under "Prerequisites" in README.md.',
    );
  });
});

it('has every EAS build profile use the Node version that .nvmrc names', () => {
  const root = path.join(__dirname, '..');
  const nvmrc = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const profiles = Object.entries<{ node?: string }>(eas.build);
  expect(profiles.length).toBeGreaterThan(0);
  expect(profiles.filter(([, profile]) => profile.node !== nvmrc)).toEqual([]);
});
