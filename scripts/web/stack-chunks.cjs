// The files each stack's chunk holds, as patterns from the project's root, read from the chunk
// modules themselves (src/navigation/signedInScreens.ts and signedOutScreens.ts), so a screen
// added there is covered here too. The dependency rules keep these files out of the first
// script, and Metro runs the signed-in ones when their chunk arrives rather than at first use.
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../../package.json'));
const navigation = path.join(root, 'src', 'navigation');

/** The project files a module imports by a relative path, from the project's root. */
function importsOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/^(?:import|export)\s[^;]*?\sfrom\s+'(\.[^']+)';/gm)].map((match) => {
    const base = path.resolve(path.dirname(file), match[1]);
    const found = ['.tsx', '.ts', '/index.tsx', '/index.ts']
      .map((ending) => base + ending)
      .find((candidate) => fs.existsSync(candidate));
    if (found == null)
      throw new Error(`${path.relative(root, file)} imports ${match[1]}, which is not there.`);
    return path.relative(root, found).split(path.sep).join('/');
  });
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const groupOf = (file) => /^src\/screens\/([^/]+)\//.exec(file)?.[1];
const isScreen = (file) => groupOf(file) != null;

const signedOutFiles = importsOf(path.join(navigation, 'signedOutScreens.ts'));
const signedInFiles = importsOf(path.join(navigation, 'signedInScreens.ts'));
// The stack's own navigation files (the tabs, a title's pages) bring the groups they draw.
const signedInOwn = signedInFiles.filter((file) => !isScreen(file));
const reached = [
  ...signedInFiles,
  ...signedInOwn.flatMap((file) => importsOf(path.join(root, file))),
];
// A group the signed-out chunk draws from stays signed-out's, even where both open a screen of
// it (the help page).
const signedOutGroups = new Set(signedOutFiles.map(groupOf));
const signedInGroups = [...new Set(reached.filter(isScreen).map(groupOf))].filter(
  (group) => !signedOutGroups.has(group),
);

module.exports = {
  signedIn: [
    `src/screens/(${signedInGroups.map(escape).join('|')})/`,
    ...signedInOwn.map((file) => `${escape(file)}$`),
  ],
  signedOut: signedOutFiles.filter(isScreen).map((file) => `${escape(file)}$`),
};
