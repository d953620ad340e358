// The tests read the compiled catalogues: compiled afresh from the .po files before every run, so a
// translation edited a moment ago is the one the tests see.
const { execFileSync } = require('node:child_process');
const { join } = require('node:path');

module.exports = () => {
  const cli = join(__dirname, '..', 'node_modules', '.bin', 'lingui');
  execFileSync(cli, ['compile', '--typescript'], { cwd: join(__dirname, '..'), stdio: 'ignore' });
};
