// The end-to-end tests: Vitest driving Chromium (playwright-core) against the simulator.
import { ensureChromium, run, vitest } from './lib.mjs'

if (!ensureChromium()) process.exit(1)
process.exit(await run(process.execPath, [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]))
