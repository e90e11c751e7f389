// npm test: type-check, lint, unit tests, build, end-to-end tests; stops at the first failure.
import { ensureChromium, run, vite, vitest } from './lib.mjs'
import { join } from 'node:path'
import { root } from './lib.mjs'

const node = process.execPath
const bin = (pkg, file) => join(root, 'node_modules', pkg, file)

// Checked before the steps, so that a missing browser ends the run at once, not after the build.
if (!ensureChromium()) process.exit(1)

/**
 * The build comes before the end-to-end tests. Every entry is a script for node itself to run.
 */
const steps = [
  ['type-check', [bin('vue-tsc', 'bin/vue-tsc.js'), '--noEmit', '-p', 'tsconfig.json']],
  ['lint', [bin('eslint', 'bin/eslint.js'), '.']],
  ['unit tests', [vitest, 'run']],
  ['build', [vite, 'build', '--logLevel', 'warn']],
  ['end-to-end tests', [join(root, 'scripts', 'e2e.mjs')]],
]

for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  const code = await run(node, args)
  console.log(`=== ${name}: ${code === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s ===`)
  // The failing step's exit code becomes this script's own.
  if (code !== 0) process.exit(code)
}
