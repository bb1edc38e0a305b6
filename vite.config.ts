import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { mockPlugin } from './mock/vitePlugin.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

// Styles in 750-unit layout units: "88rpx" becomes a share of the app's width.
function rpxUnits(): { postcssPlugin: string; Declaration(decl: { value: string }): void } {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc(var(--rpx) * $1)')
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
  plugins: [
    vue(),
    // The kit's widgets are written <VanName> in templates; each brings its component and its styles,
    // and nothing more. The app's own components stay imported by hand.
    Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    iconFontFile(),
    mockPlugin(),
    deepLinkPreload(),
  ],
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
