/** The device clipboard: put a text on it, answering whether that worked. */
export interface ClipboardService {
  setText(text: string): Promise<boolean>
}

/** The clipboard of the page, with the old selection-copy path where the API is missing. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    /* denied: fall back below */
  }
  try {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    return done
  } catch {
    return false
  }
}

export const browserClipboard: ClipboardService = { setText: copyText }

/** A test double that records every text and answers as told. */
export function createClipboardDouble(ok = true) {
  const texts: string[] = []
  const service: ClipboardService = {
    async setText(text) {
      texts.push(text)
      return ok
    },
  }
  return { service, texts }
}

let current: ClipboardService = browserClipboard

export const clipboard: ClipboardService = { setText: (text) => current.setText(text) }

export function setClipboardService(s: ClipboardService | null) {
  current = s ?? browserClipboard
}
