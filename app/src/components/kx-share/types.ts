/** What a share carries; screens pass their own record, of which these fields are read. */
export interface KxShareInfo {
  title?: string
  summary?: string
  text?: string
  href?: string
  url?: string
  path?: string
  imageUrl?: string
  image?: string
  [key: string]: unknown
}

export type KxShareTarget = 'weixin' | 'pengyouquan' | 'qq' | 'kongjian' | 'copy' | 'poster'
