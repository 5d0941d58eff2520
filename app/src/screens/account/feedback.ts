import type { UploadResult } from '@/common/utils/upload-image'

/** The most screenshots a feedback carries. */
export const FEEDBACK_LIMIT = 6

/** How many more pictures the picker may hand back. */
export const pickRoom = (held: number) => Math.max(0, FEEDBACK_LIMIT - held)

/** What a feedback sends: the text as typed, the pictures' addresses joined, the contact as is. */
export function feedbackFields(
  userId: string,
  f: { text: string; pictures: UploadResult[]; typeid: number | ''; phone: string },
) {
  return {
    user_id: userId,
    text: f.text,
    textimages: f.pictures.map((p) => p.url).join(','),
    typeid: f.typeid,
    phone: f.phone,
  }
}

/** A history entry's value, or "无" when it holds none. */
export const orNone = (v: unknown) => (v === undefined || v === null || v === '' ? '无' : String(v))
