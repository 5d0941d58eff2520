import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { eventBus, useEventBus } from './events'

function screen() {
  // The bus must be made inside the scope, since useEventBus ties its cleanup to the scope current
  // at that moment. Stopping the scope then plays the unload.
  const scope = effectScope()
  const bus = scope.run(() => useEventBus())!
  return { bus, unload: () => scope.stop() }
}

describe('useEventBus', () => {
  it('should remove only the delivered once-listener, leaving another screen’s', () => {
    const home = screen()
    const search = screen()
    const got: string[] = []
    home.bus.once('title', (c: string) => got.push('home ' + c))
    search.bus.on('title', (c: string) => got.push('search ' + c))
    eventBus.emit('title', '西安市')
    // The first emit already removed home's listener, so only search hears this one.
    eventBus.emit('title', '北京市')
    expect(got).toEqual(['home 西安市', 'search 西安市', 'search 北京市'])
  })

  it('should hold one listener per event per screen: registering on each show replaces it', () => {
    const home = screen()
    const got: string[] = []
    home.bus.once('title', (c: string) => got.push('first ' + c))
    home.bus.once('title', (c: string) => got.push('second ' + c))
    expect(eventBus.listenerCount('title')).toBe(1)
    eventBus.emit('title', '西安市')
    expect(got).toEqual(['second 西安市'])
  })

  it('should end every listener of a screen at its unload', () => {
    const home = screen()
    const other = screen()
    const got: string[] = []
    home.bus.on('a', () => got.push('a'))
    home.bus.once('b', () => got.push('b'))
    other.bus.on('a', () => got.push('other a'))
    home.unload()
    eventBus.emit('a')
    eventBus.emit('b')
    expect(got).toEqual(['other a'])
  })

  it('should keep delivering to the rest when one listener throws', () => {
    const got: number[] = []
    // Listeners put directly on the bus have no owner, so these two stack instead of replacing
    // each other, and the throwing one runs first.
    eventBus.on('x', () => {
      throw new Error('boom')
    })
    eventBus.on('x', (n: number) => got.push(n))
    eventBus.emit('x', 1)
    expect(got).toEqual([1])
  })
})
