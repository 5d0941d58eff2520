import { toast } from '../ui'
import { copyText } from './clipboard'

/** What a share hands over: a web page with its title, summary and picture. */
export interface ShareContent {
  /** 'session' a chat, 'timeline' the friends' timeline */
  scene: 'session' | 'timeline'
  href: string
  title: string
  summary?: string
  imageUrl?: string
}

export interface ShareResult {
  ok: boolean
  /** how the content left: copied as a link, or not at all */
  via: 'clipboard' | 'none'
}

export interface ShareService {
  share(content: ShareContent): Promise<ShareResult>
}

/**
 * The browser stand-in: no messenger is reachable from a web page, so the link is copied and the
 * user is told so; success and failure are also logged, as the phone shell logs its share calls.
 */
export const browserShare: ShareService = {
  async share(content) {
    const copied = await copyText(content.href)
    if (copied) {
      toast('链接已复制，可粘贴分享给好友', { duration: 2000 })
      console.log('share: link copied', content.scene, content.href)
      return { ok: true, via: 'clipboard' }
    }
    toast('复制失败，请手动复制链接：' + content.href, { duration: 3000 })
    console.log('share: copy failed', content.scene)
    return { ok: false, via: 'none' }
  },
}

/** A test double that records what was shared and answers as told. */
export function createShareDouble(result: ShareResult = { ok: true, via: 'clipboard' }) {
  const shared: ShareContent[] = []
  const service: ShareService = {
    async share(content) {
      shared.push(content)
      return result
    },
  }
  return { service, shared }
}

let current: ShareService = browserShare

/** The app's share service; tests swap it with `setShareService`. */
export const share: ShareService = {
  share: (content) => current.share(content),
}

export function setShareService(s: ShareService | null) {
  current = s ?? browserShare
}
