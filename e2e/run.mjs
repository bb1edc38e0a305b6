// Serves the production build with the mock server and runs the browser tests against it.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'

function freePort() {
  return new Promise((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

// E2E_OUTDIR serves another build folder, so that several builds can be tested side by side.
const outDir = process.env.E2E_OUTDIR || 'dist'
if (!existsSync(`${outDir}/index.html`)) {
  console.error(`${outDir}/ is missing: run \`npm run build\` first`)
  process.exit(1)
}

const port = await freePort()
const preview = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort'], { stdio: ['ignore', 'pipe', 'inherit'], detached: true })
const base = `http://127.0.0.1:${port}/`

async function waitUp() {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(base)
      if (r.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('preview server did not start')
}

let code = 1
try {
  await waitUp()
  const files = process.argv.slice(2)
  const tests = spawn(process.execPath, ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/'])], {
    stdio: 'inherit',
    env: { ...process.env, E2E_URL: base },
  })
  code = await new Promise((r) => tests.on('exit', (c) => r(c ?? 1)))
} finally {
  try {
    process.kill(-preview.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}
process.exit(code)
