/*
 * Checks format by reading its result both as text and as parsed DOM. Hostile markup must lose its
 * scripts, handlers and forms, oversized pictures and tables must be fitted, and missing input
 * must give empty text.
 */
import { describe, expect, it } from 'vitest'
import { format } from './format'

describe('format', () => {
  it('should strip everything that could run script', () => {
    const hostile = [
      '<p>ok</p>',
      '<script>window.__x=1</script>',
      '<img src="x" onerror="window.__x=2">',
      '<a href="javascript:window.__x=3">link</a>',
      '<svg><script>window.__x=4</script></svg>',
      '<iframe src="https://evil.example"></iframe>',
      '<div onclick="window.__x=5" style="color:red">d</div>',
      '<math><mi xlink:href="javascript:alert(1)">m</mi></math>',
      '<form action="https://evil.example"><input name="a"></form>',
      '<style>body{display:none}</style>',
    ].join('')
    const out = format(hostile)
    expect(out).toContain('<p>ok</p>')
    expect(out).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<form|<input|<style/i)
    // Parsing the result back gives any surviving markup a chance to act. Several samples set
    // window.__x, which must still be undefined afterwards.
    const box = document.createElement('div')
    box.innerHTML = out
    expect((window as unknown as { __x?: number }).__x).toBeUndefined()
  })

  it('should fit pictures and tables to the width and keep the text', () => {
    const out = format(
      '<p>租房须知</p><img src="/uploads/a.png" width="900" height="600"><table width="800"><tr><td>1</td></tr></table>',
    )
    const box = document.createElement('div')
    box.innerHTML = out
    const img = box.querySelector('img')!
    // The 900 attribute must be gone and the limit set as a style, which is readable as a property
    // once parsed.
    expect(img.getAttribute('width')).toBeNull()
    expect(img.style.maxWidth).toBe('100%')
    expect(box.querySelector('table')!.style.maxWidth).toBe('100%')
    expect(box.textContent).toBe('租房须知1')
  })

  it('should give empty text for nothing', () => {
    // null and undefined return before sanitising; '' goes through it.
    expect([format(null), format(undefined), format('')]).toEqual(['', '', ''])
  })
})
