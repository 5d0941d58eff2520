import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './build/precompress'
import { preloadEntryScreen } from './build/preload-entry'
import { inlineSmallPictures } from './build/inline-pictures'

// Settings shared with the server, so both sides agree on the serial; the environment wins.
const defaults = JSON.parse(
  readFileSync(fileURLToPath(new URL('../settings.defaults.json', import.meta.url)), 'utf8'),
) as { SERIAL: string; PORT: number }
const serial = process.env.SERIAL ?? defaults.SERIAL
if (!/^[0-9a-f]{32}$/.test(serial))
  throw new Error('SERIAL must be 32 lowercase hexadecimal digits')
// the customer-service page's origin: empty is the page's own, anything else an https origin
const adminOrigin = (process.env.ADMIN_ORIGIN ?? '').trim().replace(/\/+$/, '')
if (adminOrigin && !/^https:\/\/[^/?#\s]+$/.test(adminOrigin))
  throw new Error('ADMIN_ORIGIN must be an https origin such as https://admin.example.com')

/**
 * Vant's icon font names a copy on an outside host after its built-in one; the app calls no
 * outside host (and its content policy would refuse the font), so that source goes.
 */
const ownIconFont = {
  name: 'own-icon-font',
  enforce: 'pre' as const,
  transform(code: string, id: string) {
    if (!id.includes('vant') || !/\.css($|\?)/.test(id) || !code.includes('at.alicdn.com')) return
    return code.replace(
      /,\s*url\((["']?)(https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\([^)]*\)/g,
      '',
    )
  },
}

// What the first screens run, in one script file: the framework, the parts of Vant they draw, the
// shell, the stores, the request client and the helpers every screen shares. Large parts only
// some screens use (the city index) stay in their own files.
const CORE_PACKAGES =
  /node_modules[\\/](vue|@vue|pinia|dompurify|@vant[\\/](use|popperjs)|vant[\\/]es[\\/](utils|composables|locale|lazyload|style|swipe|swipe-item|icon|badge|popup|overlay|toast|loading|image|image-preview|config-provider))[\\/]/
const CORE_SOURCES =
  /[\\/]src[\\/]((shell|store|router|api|lang|static|common[\\/](mixin|utils)|components[\\/]kx-popup)[\\/]|(config|common[\\/]globals|first-screen[\\/]prefilled|components[\\/]units|components[\\/]kx-pay-fingerprint[\\/]fingerprint)\.ts$)/
const LEFT_OUT = /[\\/]src[\\/]static[\\/]city-index\.ts$/
const inCore = (id: string) =>
  id.includes('plugin-vue:export-helper') ||
  CORE_PACKAGES.test(id) ||
  (CORE_SOURCES.test(id) && !LEFT_OUT.test(id))

export default defineConfig(({ isSsrBuild }) => ({
  base: '/',
  plugins: [
    ownIconFont,
    inlineSmallPictures({
      files: /[\\/]src[\\/]static[\\/]images\.ts$/,
      // the home tab's small icons
      pictures: ['/static/index/jiantou.png', '/static/index/kefu.png'],
      maxBytes: 2048,
    }),
    vue(),
    // The declarations follow the screens the build sees; the unit tests mount components of
    // their own, so under Vitest they would rewrite the committed file.
    Components({
      resolvers: [VantResolver()],
      dts: process.env.VITEST ? false : 'src/components.d.ts',
    }),
    // the app, and the home tab for a start that opens it
    preloadEntryScreen({ app: '/src/main.ts', home: '/src/screens/home/HomeScreen.vue' }),
    ...(isSsrBuild ? [] : [precompress()]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_SERIAL__: JSON.stringify(serial),
    // an empty origin means "the page's own origin"
    __APP_ORIGIN__: JSON.stringify(process.env.APP_ORIGIN ?? ''),
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? '1.0.0'),
    __ADMIN_ORIGIN__: JSON.stringify(adminOrigin),
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${process.env.PORT ?? defaults.PORT}`,
      '/addons': `http://127.0.0.1:${process.env.PORT ?? defaults.PORT}`,
      '/uploads': `http://127.0.0.1:${process.env.PORT ?? defaults.PORT}`,
    },
  },
  // the manifest tells the server which scripts a screen needs
  build: {
    chunkSizeWarningLimit: 800,
    copyPublicDir: !isSsrBuild,
    manifest: !isSsrBuild,
    // A phone on a slow network waits the same long while for each request, small or large: the
    // framework and the app's shared code go in one file instead of a dozen small ones.
    rolldownOptions: isSsrBuild
      ? {}
      : {
          output: {
            codeSplitting: {
              groups: [
                // the loader of later scripts is the page's first script's too: a file of its
                // own, so that the first script needs nothing more
                { name: 'preload', test: /vite[\\/]preload-helper/, priority: 2 },
                { name: 'core', test: inCore, priority: 1 },
              ],
            },
          },
        },
  },
  // the server's drawing of the first screen (src/first-screen/render.ts) carries every module
  // it runs, so that the server needs none of the app's packages
  ssr: { noExternal: true },
}))
