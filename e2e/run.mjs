// Serves the production build with the mock server and runs the browser tests against it.
import { spawn } from 'node:child_process'
import { startPreview } from '../scripts/preview.mjs'

// E2E_OUTDIR serves another build folder, so that several builds can be tested side by side.
const { base, stop } = await startPreview(process.env.E2E_OUTDIR || 'dist')

let code = 1
try {
  const files = process.argv.slice(2)
  const tests = spawn(process.execPath, ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/'])], {
    stdio: 'inherit',
    env: { ...process.env, E2E_URL: base },
  })
  code = await new Promise((r) => tests.on('exit', (c) => r(c ?? 1)))
} finally {
  stop()
}
process.exit(code)
