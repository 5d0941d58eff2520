/*
 * Covers the parts of the map view that work without Leaflet: choosing a centre, splitting a
 * colour and building a marker's HTML. The markup is parsed into a detached element, so styles and
 * data attributes are read as the DOM holds them. Offsets here are the marker's own; on a live map
 * a later layout pass rewrites those of labels and callouts.
 */
import { describe, expect, it } from 'vitest'
import { centreOf, colourOf, markerHtml } from './map-view'

const host = (html: string) => {
  const d = document.createElement('div')
  d.innerHTML = html
  return d
}

describe('map view', () => {
  // Input names longitude first, but the result is [lat, lng], the order Leaflet takes. Empty
  // strings must count as missing, since Number('') would give a valid 0.
  it.each([
    [{ longitude: 108.9, latitude: 34.2 }, [34.2, 108.9]],
    [{ longitude: '108.9', latitude: '34.2' }, [34.2, 108.9]],
    // no centre: the first disc's, else the first marker's, else the default
    [{ longitude: '', latitude: '', circles: [{ longitude: 1, latitude: 2, radius: 5 }] }, [2, 1]],
    [{ markers: [{ id: 0, longitude: 3, latitude: 4, width: 1, height: 1 }] }, [4, 3]],
    [{}, [34.33483154296875, 108.9480509440104]],
  ])('centres %j on %j', (o, want) => {
    expect(centreOf(o as any)).toEqual(want)
  })

  it('reads a colour with opacity as the platform writes it', () => {
    expect(colourOf('#FE6569', '#000')).toEqual(['#FE6569', 1])
    // 0x80 is 128, and 128 / 255 is about 0.502, hence the comparison to two decimals.
    expect(colourOf('#FE656980', '#000')[1]).toBeCloseTo(0.5, 2)
    expect(colourOf(undefined, '#123456')).toEqual(['#123456', 1])
  })

  it('draws an icon-less marker as a box centred on its point with its label on it, each part naming the marker', () => {
    const d = host(
      markerHtml({
        id: 3,
        longitude: 0,
        latitude: 0,
        width: 46,
        height: 56,
        label: { content: '雁塔区/12套', color: '#ffffff', bgColor: '#FE6569', padding: 2 },
      }),
    )
    const box = d.querySelector<HTMLElement>('.shell-map__box')!
    // The view finds clickable elements by data-part and passes its value to the tap handler, so
    // these names must match MapTapPart.
    expect(box.dataset).toMatchObject({ part: 'marker', markerId: '3' })
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual([
      '-23px',
      '-28px',
      '46px',
      '56px',
    ])
    const label = d.querySelector<HTMLElement>('.shell-map__label')!
    expect(label.dataset).toMatchObject({ part: 'label', markerId: '3' })
    expect([label.style.top, label.style.transform]).toEqual(['0px', 'translate(-50%,-50%)'])
    expect(label.style.background).toBe('rgb(254, 101, 105)')
    expect(label.textContent).toBe('雁塔区/12套')
    expect(d.querySelector('.shell-map__callout')).toBeNull()
  })

  it('stands an icon on its point with its callout above, and writes texts as text', () => {
    const d = host(
      markerHtml({
        id: 1,
        longitude: 0,
        latitude: 0,
        width: 18,
        height: 18,
        iconPath: '/static/index/dingwei2.png',
        callout: {
          content: '<b>幸福</b>小区(3套)',
          bgColor: '#FE6569',
          color: '#fff',
          borderRadius: 6,
          fontSize: 14,
        },
      }),
    )
    expect(d.querySelector<HTMLElement>('img.shell-map__icon')!.style.top).toBe('-18px')
    const c = d.querySelector<HTMLElement>('.shell-map__callout')!
    expect(c.dataset).toMatchObject({ part: 'callout', markerId: '1' })
    expect(c.textContent).toBe('<b>幸福</b>小区(3套)')
    // Marker texts go into an HTML string, so without escaping the content would become a real
    // element here.
    expect(c.querySelector('b')).toBeNull()
    // The icon's top is -18, and the callout's bottom edge stands 6px above that: 18 + 6 = 24.
    expect(c.style.bottom).toBe('24px')
  })
})
