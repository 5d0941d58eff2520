import type { Plugin } from 'vite'
import { AFTER_LAUNCH_ATTR } from '../src/launch-links'

/**
 * What an app start runs after the page's first script is loaded by that script (the app) and
 * by the shell (the screen the start opens) only when their turn comes; this names them in
 * index.html instead, so that the browser fetches their scripts, the scripts they import and
 * their stylesheets all at once, as soon as the first script lets it.
 *
 * `groups` maps a name to the source path of a dynamically imported module; each group becomes
 * a template of links named after it (`<template data-after-launch="app">`), holding what that
 * module needs beyond the groups before it. Being templates, nothing of them is asked before the
 * first script moves them into the head.
 */
export function preloadEntryScreen(groups: Record<string, string>): Plugin {
  return {
    name: 'zorvane-preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        // what index.html names already: the first script, its imports and its stylesheets
        const named = new Set<string>([
          ...(entry ? [entry.fileName, ...entry.imports] : []),
          ...(entry?.viteMetadata?.importedCss ?? []),
        ])
        const templates: string[] = []
        for (const [name, source] of Object.entries(groups)) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(source))
          if (!chunk) throw new Error(`no chunk for ${source}`)
          const scripts: string[] = []
          const sheets: string[] = []
          const visit = (f: string) => {
            if (named.has(f)) return
            named.add(f)
            const c = bundle[f]
            if (c?.type !== 'chunk') return
            scripts.push(f)
            c.imports.forEach(visit)
            for (const css of c.viteMetadata?.importedCss ?? []) {
              if (named.has(css)) continue
              named.add(css)
              sheets.push(css)
            }
          }
          visit(chunk.fileName)
          const links = [
            ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
            // fetched early but applied when their module is loaded, so they hold up no paint
            ...sheets.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
          ]
          templates.push(
            `<template ${AFTER_LAUNCH_ATTR}="${name}">\n      ${links.join('\n      ')}\n    </template>`,
          )
        }
        return html.replace('</head>', `  ${templates.join('\n    ')}\n  </head>`)
      },
    },
  }
}
