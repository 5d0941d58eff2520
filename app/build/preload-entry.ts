import type { Plugin } from 'vite'

/**
 * The screen an app start opens is loaded by the shell only after the entry script has run; this
 * names it in index.html instead, so the browser fetches its script, the scripts it imports and
 * its stylesheet beside the entry script. `screen` is the source path of that screen; `images`
 * are the pictures of its first screen (the largest first), fetched at once instead of after
 * the scripts have drawn the screen.
 */
export function preloadEntryScreen(screen: string, images: string[] = []): Plugin {
  return {
    name: 'zorvane-preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const main = chunks.find((c) => c.facadeModuleId?.endsWith(screen))
        if (!main) throw new Error(`no chunk for the entry screen ${screen}`)
        const entry = chunks.find((c) => c.isEntry)
        // what index.html names already: the entry script, its imports and its stylesheets
        const already = new Set<string>([
          ...(entry ? [entry.fileName, ...entry.imports] : []),
          ...(entry?.viteMetadata?.importedCss ?? []),
        ])
        const wanted = new Set<string>()
        const visit = (f: string) => {
          if (wanted.has(f)) return
          wanted.add(f)
          const c = bundle[f]
          if (c?.type === 'chunk') c.imports.forEach(visit)
        }
        visit(main.fileName)
        const scripts = [...wanted].filter((f) => !already.has(f))
        const sheets = new Set<string>()
        for (const f of wanted) {
          const c = bundle[f]
          if (c?.type !== 'chunk') continue
          for (const css of c.viteMetadata?.importedCss ?? [])
            if (!already.has(css)) sheets.add(css)
        }
        // the entry's stylesheet holds up no paint of the launch splash (styled inline): it is
        // fetched as a print sheet, and the entry script makes it the screen's before mounting
        for (const css of entry?.viteMetadata?.importedCss ?? []) {
          html = html.replace(
            `<link rel="stylesheet" crossorigin href="/${css}">`,
            `<link rel="stylesheet" crossorigin href="/${css}" media="print" data-deferred-style>`,
          )
        }
        const tags = [
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
          // fetched early but applied by the screen's own loading, so they hold up no paint
          ...[...sheets].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...images.map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href },
            injectTo: 'head' as const,
          })),
        ]
        return { html, tags }
      },
    },
  }
}
