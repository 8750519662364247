// Whether node_modules already holds exactly what package-lock.json asks for, by npm's own record
// of the installed tree (node_modules/.package-lock.json). Plain Node without packages: it runs
// before any install.
//   node tools/scripts/lock-matches.mjs   exit 0: it matches; 1: it does not (says how); 2: unknown
import { readFileSync } from 'node:fs';

function packages(file) {
  return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
}

/** Every way the installed tree differs from the lock, as lines; none when they agree. */
export function lockDifferences(wanted, installed) {
  const differences = [];
  for (const [where, entry] of Object.entries(wanted)) {
    // The root entry is the project itself, which npm does not list among the installed ones.
    if (where === '') continue;
    const have = installed[where];
    if (have === undefined) {
      // npm leaves out optional packages for other systems (another CPU or OS).
      if (!entry.optional) differences.push(`${where}: not installed (lock: ${entry.version})`);
    } else if (have.version !== entry.version) {
      differences.push(`${where}: ${have.version} installed, lock: ${entry.version}`);
    } else if (have.integrity && entry.integrity && have.integrity !== entry.integrity) {
      differences.push(`${where}: ${entry.version} installed from another tarball`);
    }
  }
  for (const where of Object.keys(installed)) {
    if (!(where in wanted)) differences.push(`${where}: installed, not in the lock`);
  }
  return differences;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let differences;
  try {
    differences = lockDifferences(
      packages('package-lock.json'),
      packages('node_modules/.package-lock.json'),
    );
  } catch (error) {
    console.log(`cannot compare: ${error.message}`);
    process.exit(2);
  }
  if (differences.length > 0) {
    const shown = differences.slice(0, 8).map((d) => `  ${d}`);
    if (differences.length > shown.length) shown.push(`  ... and ${differences.length - 8} more`);
    console.log(shown.join('\n'));
    process.exit(1);
  }
}
