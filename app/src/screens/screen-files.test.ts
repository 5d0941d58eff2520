/*
 * Holds the route table, the set of screens not offered and the screen files on disk to one
 * another. Each check collects the offenders and compares them with an empty list, so a failure
 * prints their names.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/router/routes'
import { notOfferedScreens } from '@/router/not-offered'
import { hasScreenFile, screenFiles, screenNameOf } from '@/shell/stack'

describe('screen files', () => {
  const names = screenFiles().map(screenNameOf)

  it('should give every offered route a file named for its screen, and none to the others', () => {
    // Checked in both directions: an offered route without a file, and then a file that exists for
    // a screen not offered.
    const missing = routes.filter((e) => !notOfferedScreens.has(e.screen) && !hasScreenFile(e.path))
    expect(missing.map((e) => `${e.path} → ${e.screen}`)).toEqual([])
    const drawn = routes.filter((e) => notOfferedScreens.has(e.screen) && hasScreenFile(e.path))
    expect(drawn.map((e) => e.screen)).toEqual([])
  })

  it('should name every screen file after a route of the table, once', () => {
    const named = new Set(routes.map((e) => e.screen))
    expect(names.filter((n) => !named.has(n))).toEqual([])
    // indexOf finds the first place of a name, so a second file with the same name is reported.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
    // Catches an entry in the not-offered set whose screen has left the route table.
    expect([...notOfferedScreens].filter((n) => !named.has(n))).toEqual([])
  })
})
