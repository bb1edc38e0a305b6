// Serves a production build with the mock server on a free port, for the browser tests and the speed audit.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'

export function freePort() {
  return new Promise((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

async function waitUp(base) {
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

/** Starts `vite preview` on outDir; resolves to its address and a stop function once it answers. */
export async function startPreview(outDir = 'dist') {
  if (!existsSync(`${outDir}/index.html`)) {
    console.error(`${outDir}/ is missing: run \`npm run build\` first`)
    process.exit(1)
  }
  const port = await freePort()
  const preview = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-preview.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  const base = `http://127.0.0.1:${port}/`
  try {
    await waitUp(base)
  } catch (e) {
    stop()
    throw e
  }
  return { base, stop }
}
