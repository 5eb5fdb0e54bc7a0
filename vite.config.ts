import { defineConfig, type Plugin } from 'vite'
import type { GetModuleInfo, OutputBundle, OutputChunk } from 'rollup'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { withOwnWidgets } from './scripts/ownWidgets'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { statSync } from 'node:fs'
import { importedStylesFirst } from './scripts/styleOrder'
import { iconFontSubsets } from './scripts/iconFont'
import { embindWithoutEval } from './scripts/embindWithoutEval'
import { kitVnodesPerRender } from './scripts/kitVnodes'
import { isRoute } from './src/base/routes'

/** Drops the icon font that Vant inlines as base64; `src/styles/vant-icon.css` serves it as a file. */
function vantIconFontAsFile(): Plugin {
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return
      return { code: code.replace(/@font-face\{[^}]*\}/g, ''), map: null }
    },
  }
}

/**
 * The kit's components from their own modules: through the kit's index every screen would reach
 * every component, and the chunks below could not tell which screen needs which.
 */
function vantByModule(): ComponentResolver {
  const kit = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const hit = kit.resolve(name)
      if (!hit || typeof hit === 'string' || typeof hit.sideEffects !== 'string') return hit
      return { ...hit, from: `${hit.sideEffects.replace(/\/style\/index$/, '')}/index.mjs` }
    },
  }
}

/** Screens that a start can open on: the login and home screens, and those a link or a return opens. */
const FIRST_SCREENS: Record<string, string> = {
  login: 'src/pages/login/login/login.vue',
  home: 'src/pages/index/index.vue',
  mall: 'src/pages/mall/index/index.vue',
  categories: 'src/pages/index/custom-parts/custom-parts.vue',
  orders: 'src/pages/mine/my-order/my-order/my-order.vue',
  addresses: 'src/pages/mine/my-address/my-address.vue',
  invoices: 'src/pages/mine/my-cheque/my-cheque/my-cheque.vue',
  deposit: 'src/pages/mine/my-deposit/my-deposit.vue',
  settings: 'src/pages/mine/my-setting/my-setting/my-setting.vue',
}

/** The screen that a start without a session opens on. */
const START_SCREEN = 'login'
const KIT_USER = '(kit)'
/** Chunks of the drawing viewers, which no screen needs before a drawing opens. */
const DRAWING_VIEWERS = ['DrawingViewer', 'drawing.worker', 'kernel', 'occt-import-js', 'reader']

/**
 * What the entry and the login screen load with its first use (the requests, the calls of the login's
 * taps): it comes with what the signed-in first screens share, which their start preloads and the login
 * screen loads once it has painted.
 */
const LATER_FROM_LOGIN = [
  'src/platform/web/http.ts',
  'src/api/encode.ts',
  'src/api/modules/LoginApi.ts',
  'src/api/modules/UserApi.ts',
  'src/api/modules/CommonApi.ts',
]

/** The kit's helpers that nearly every screen needs. */
const KIT = /node_modules[\\/](vant[\\/]es[\\/](utils|composables|icon|badge|loading|locale|config-provider|lazyload)[\\/]|@vant[\\/]use[\\/])/

/**
 * Chunks for the screens a start can open on. Left alone, the bundler gives every set of screens that
 * shares a module a chunk of its own: a first screen then waits for twenty files of one or two
 * kilobytes, each a round trip on a phone link. Here each of these screens comes in one chunk, and
 * what two of them share comes with the kit. Other screens keep the bundler's chunks.
 */
function firstScreenChunks(screens: Record<string, string>) {
  let groups: Map<string, string> | undefined
  const reach = (from: string, info: GetModuleInfo, stop = new Set<string>()) => {
    const seen = new Set<string>()
    const todo = [from]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id) || stop.has(id)) continue
      seen.add(id)
      todo.push(...(info(id)?.importedIds ?? []))
    }
    return seen
  }
  const grouping = (all: string[], info: GetModuleInfo) => {
    const find = (source: string) => {
      const id = all.find((m) => m.endsWith(source))
      if (!id) throw new Error(`no module ${source}`)
      return id
    }
    // the page's entry with what the bundler adds to it (the module preload polyfill) and all it imports
    const start = new Set(all.filter((id) => info(id)?.isEntry).flatMap((id) => [...reach(id, info)]))
    // the bundler pulls what a named chunk imports into it: the entry's modules are named, so they stay
    const group = new Map([...start].map((id) => [id, 'index']))
    const users = new Map<string, Set<string>>()
    const use = (id: string, name: string) => users.set(id, (users.get(id) ?? new Set()).add(name))
    for (const [name, source] of Object.entries(screens)) for (const id of reach(find(source), info, start)) use(id, name)
    // which their start preloads
    for (const source of LATER_FROM_LOGIN) for (const id of reach(find(source), info, start)) use(id, 'shared')
    // what the kit's helpers import comes with them
    for (const id of all.filter((m) => KIT.test(m))) for (const dep of reach(id, info, start)) use(dep, KIT_USER)
    // the screen a fresh start opens on loads only what it uses: what it shares with other screens is
    // the kit, what only the others share comes as one more chunk that they load beside the kit
    for (const [id, names] of users) {
      const only = names.size === 1 ? [...names][0]! : undefined
      if (only && only !== KIT_USER) group.set(id, only)
      else group.set(id, names.has(START_SCREEN) ? 'kit' : 'shared')
    }
    return group
  }
  return (id: string, meta: { getModuleIds: () => IterableIterator<string>; getModuleInfo: GetModuleInfo }) => {
    groups ??= grouping([...meta.getModuleIds()], meta.getModuleInfo)
    return groups.get(id)
  }
}

/**
 * Chrome compiles a script marked so in full while it streams in, off the main thread, instead of
 * each function on its first call in the middle of a screen's first render. A screen's chunks run
 * nearly all they hold as the screen starts; the PDF viewer, loaded when a document opens, is left
 * out. Other browsers read a comment.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // after the bundler's own last changes: the mark must stand on the first line
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const c of Object.values(bundle))
          if (c.type === 'chunk' && !/pdf|DrawingViewer|kernel|drawing\.worker/i.test(c.fileName)) c.code = `//# allFunctionsCalledOnLoad\n${c.code}`
      },
    },
  }
}

/**
 * The first screen is the login screen without a stored token, and with one the screen the address
 * names (the home screen when it names none). An inline script preloads that screen's chunks and
 * styles beside the entry, instead of after the entry has run and asked for them.
 */
function preloadFirstScreen(routes: { login: string; home: string }): Plugin {
  const chunksOf = (bundle: OutputBundle, start: OutputChunk) => {
    const seen = new Set<string>()
    const walk = (c: OutputChunk) => {
      if (seen.has(c.fileName)) return
      seen.add(c.fileName)
      for (const css of c.viteMetadata?.importedCss ?? []) seen.add(css)
      for (const dep of c.imports) {
        const next = bundle[dep]
        if (next?.type === 'chunk' && !next.isEntry) walk(next)
      }
    }
    walk(start)
    return [...seen]
  }
  /** The route of a screen's view: `src/pages/a/b.vue` is `pages/a/b`, and so is `src/pages/a/b/b.vue`. */
  const routeOf = (id: string) => {
    const path = /[\\/]src[\\/](pages[\\/].*)\.vue$/.exec(id)?.[1].replace(/\\/g, '/')
    if (!path) return undefined
    const folder = path.slice(0, path.lastIndexOf('/'))
    return [path, ...(folder.endsWith(path.slice(folder.length)) ? [folder] : [])].find(isRoute)
  }
  /** Each screen's route and the files it needs. */
  const screensOf = (bundle: OutputBundle) => {
    const screens = new Map<string, string[]>()
    for (const c of Object.values(bundle)) {
      if (c.type !== 'chunk' || !c.isDynamicEntry) continue
      // a screen's chunk that also holds other modules has no facade; it still holds the screen
      for (const id of c.facadeModuleId ? [c.facadeModuleId] : c.moduleIds) {
        const route = routeOf(id)
        if (route && !screens.has(route)) screens.set(route, chunksOf(bundle, c))
      }
    }
    return screens
  }
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        // one table of files, each screen a list of places in it; what the page loads already is left out
        const files: string[] = []
        const table: Record<string, number[]> = {}
        // every first screen but the login screen loads the table of screens before its own files
        const viewTable = Object.values(ctx.bundle).find(
          (c): c is OutputChunk => c.type === 'chunk' && /[\\/]src[\\/]pages[\\/]views\.ts$/.test(c.facadeModuleId ?? ''),
        )
        for (const [route, needs] of screensOf(ctx.bundle)) {
          table[route.replace(/^pages\//, '')] = [...(route === routes.login || !viewTable ? [] : chunksOf(ctx.bundle, viewTable)), ...needs]
            .filter((f) => !html.includes(`/${f}`))
            .map((f) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1))
        }
        const name = (route: string) => JSON.stringify(route.replace(/^pages\//, ''))
        const script = `<script>(function(){var t,F=${JSON.stringify(files.map((f) => f.replace(/^assets\//, '')))},R=${JSON.stringify(table)},h=location.hash.replace(/^#\\/?(pages\\/)?/,'').split('?')[0];try{t=JSON.parse(localStorage.getItem('token')||'""')}catch(e){}var r=document.createElement('link').relList,m=r&&r.supports&&r.supports('modulepreload');(t?R[h]||R[${name(routes.home)}]:R[${name(routes.login)}]).forEach(function(i){var l=document.createElement('link'),f='/assets/'+F[i],c=/[.]css$/.test(f);l.rel=c||!m?'preload':'modulepreload';l.crossOrigin='';l.as=c?'style':'script';l.href=f;document.head.appendChild(l)})})()</script>`
        return html.replace('</head>', `    ${script}\n  </head>`)
      },
    },
  }
}

export default defineConfig({
  define: {
    // the drawing reader's progress while the 3D kernel arrives compressed, with no length to go by
    __OCCT_WASM_BYTES__: JSON.stringify(statSync(fileURLToPath(new URL('./node_modules/occt-import-js/dist/occt-import-js.wasm', import.meta.url))).size),
    // every component here uses the composition API
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vue(),
    Components({ resolvers: [withOwnWidgets(vantByModule())], dts: false }),
    vantIconFontAsFile(),
    kitVnodesPerRender(),
    importedStylesFirst(),
    compileHints(),
    iconFontSubsets('src/pages/login/login/login.vue'),
    preloadFirstScreen({ login: 'pages/login/login/login', home: 'pages/index/index' }),
    // installable, and the shell served from the cache on repeat visits and offline; a new build waits
    // until the app reloads into it (src/platform/web/shell.ts), so a page never mixes two builds
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      // the icons are among the pictures the worker caches already
      includeManifestIcons: false,
      manifest: {
        name: 'quilvor客户端',
        short_name: 'quilvor',
        description: '模具零件在线定制与模具商城：上传图纸、在线报价、订单跟踪。',
        lang: 'zh-CN',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // the shell, every screen's chunk, the icon font and the app's pictures; the PDF viewer of the
        // agreements (1.8 MB) comes from the network when it is opened
        globPatterns: ['**/*.{js,css,html,woff2}', 'static/**/*.{png,jpg,webp,avif,svg}'],
        globIgnores: ['**/pdf.worker*', '**/pdfViewer-*', 'static/icons/*.{avif,webp}', ...DRAWING_VIEWERS.map((name) => `**/${name}-*`)],
        // the drawing viewers and their 3D kernel (7 MB of WebAssembly) load when a drawing first
        // opens and are kept from then on; their names change with every build that changes them
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && new RegExp(`^/assets/(${DRAWING_VIEWERS.join('|')})-[\\w-]+\\.(js|css|wasm)$`).test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'drawing-viewers', expiration: { maxEntries: 12 } },
          },
        ],
        // the app routes in its hash: the only navigation it makes is to "/"; the sandbox's own pages
        // (console, payment, signing, chat) and the server paths stay the network's
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?$/],
        cleanupOutdatedCaches: true,
        // the first visit is served by the worker as soon as it has cached the shell (the same build);
        // a later build still waits for its reload
        clientsClaim: true,
        inlineWorkboxRuntime: true,
      },
    }),
  ],
  // the drawing reader's worker loads the 3D kernel as a chunk of its own, only for a 3D drawing
  worker: { format: 'es', plugins: () => [embindWithoutEval()] },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // the browsers without module preloads (Safari before 17) get plain script preloads from the start
    // script and the bundler's loader, so the entry carries no polyfill for them
    modulePreload: { polyfill: false },
    cssCodeSplit: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      output: {
        manualChunks: firstScreenChunks(FIRST_SCREENS),
      },
    },
  },
  server: {
    proxy: {
      '^/(quilvor_app|quilvor_admin|customerApp|oss|sandbox|esign|kuaidi100)': 'http://127.0.0.1:8080',
    },
  },
})
