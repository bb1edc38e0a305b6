import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { mockPlugin } from './mock/vitePlugin.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const vantDir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))

// Styles in 750-unit layout units: "88rpx" becomes a share of the app's width.
function rpxUnits(): { postcssPlugin: string; Declaration(decl: { value: string }): void } {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc(var(--rpx) * $1)')
    },
  }
}

const VANT_FUNCTIONS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
}

// Brings in the styles of each widget a file imports from the kit library, and nothing more.
function vantStyles(): Plugin {
  const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id)) return
      const styles = new Set<string>()
      for (const m of code.matchAll(/import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g)) {
        for (const raw of m[1].split(',')) {
          const name = raw.trim().split(/\s+as\s+/)[0]
          if (!name || name.startsWith('type ')) continue
          const dir = VANT_FUNCTIONS[name] ?? kebab(name)
          if (existsSync(`${vantDir}/${dir}/style/index.mjs`)) styles.add(dir)
        }
      }
      if (!styles.size) return
      return { code: `${code}\n${[...styles].map((d) => `import 'vant/es/${d}/style/index';`).join('\n')}`, map: null }
    },
  }
}

// The widget library inlines its icon font into its CSS as base64, a third bigger than the font and
// on the first screen's critical path; the build serves it as a file of its own instead.
function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return
      return code.replace(/url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/, (_, b64: string) => {
        const ref = this.emitFile({ type: 'asset', name: 'icon-font.woff2', source: Buffer.from(b64, 'base64') })
        return `url(__VITE_ASSET__${ref}__)`
      })
    },
  }
}

// A deep link (an address naming a page other than the entry page) needs the route table before
// it can ask for its page: the table is asked for beside the entry chunk instead of after it has run.
function deepLinkPreload(): Plugin {
  let base = '/'
  return {
    name: 'deep-link-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const table = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/pageTable.ts'))
        if (!table) return
        const script =
          `(function(){var h=location.hash.split('?')[0];if(h.indexOf('#/pages/')!==0||h==='#/pages/tabBar/index/index')return;` +
          `var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=${JSON.stringify(base + table.fileName)};document.head.appendChild(l)})()`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), vantStyles(), iconFontFile(), mockPlugin(), deepLinkPreload()],
  resolve: { alias: { '@': src, '@mock': fileURLToPath(new URL('./mock', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: {
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The HTML sanitiser is one chunk shared by every rich-text view, not a copy in each page's.
            { name: 'sanitizer', test: /[\\/]node_modules[\\/]dompurify[\\/]/ },
            // What the entry needs before it runs comes as one chunk, not nine small ones: on the
            // first screen each request costs a round trip.
            { name: 'shell', tags: ['$initial'] },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    css: false,
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15000,
  },
})
