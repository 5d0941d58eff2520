/**
 * Answers the server put into the page for the calls its first screen makes at start
 * (`<script type="application/json" id="start-answers">`), so that the screen draws without
 * waiting for the network. Each answer is taken once: a later call of the same request asks the
 * server again. The server asks as a guest, so the calls of a signed-in user are not answered
 * from them.
 */
export const START_ANSWERS_ID = 'start-answers'

export interface StartAnswer {
  method: 'GET' | 'POST'
  path: string
  fields: Record<string, string>
  reply: unknown
}

/** as the page holds them, and those not taken yet */
let page: readonly StartAnswer[] | null = null
let answers: StartAnswer[] = []

/** The server's renderer hands them over directly; the browser reads them from the page. */
export function setStartAnswers(list: StartAnswer[]) {
  page = [...list]
  answers = [...list]
}

function pageAnswers(): readonly StartAnswer[] {
  if (page) return page
  let list: unknown = []
  try {
    const el = typeof document === 'undefined' ? null : document.getElementById(START_ANSWERS_ID)
    list = JSON.parse(el?.textContent || '[]')
  } catch {
    /* none usable: every call asks the server */
  }
  setStartAnswers(Array.isArray(list) ? (list as StartAnswer[]) : [])
  return page!
}

const same = (a: Record<string, string>, b: Record<string, unknown>) => {
  const keys = Object.keys(b).filter((k) => b[k] !== undefined)
  return (
    keys.length === Object.keys(a).length &&
    keys.every((k) => a[k] === (b[k] === null ? '' : String(b[k])))
  )
}

const index = (
  list: readonly StartAnswer[],
  method: string,
  path: string,
  fields: Record<string, unknown>,
) => list.findIndex((a) => a.method === method && a.path === path && same(a.fields, fields))

/**
 * The `data` of the page's successful answer to this request, taken or not: what a screen draws
 * at its creation, before its calls are answered (for a signed-in user too: the server drew the
 * same, and the user's own answers follow). Undefined without one.
 */
export function startData<T>(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> = {},
): T | undefined {
  const list = pageAnswers()
  const reply = list[index(list, method, path, fields)]?.reply as
    | { code?: number; data?: T }
    | undefined
  return reply?.code === 1 ? reply.data : undefined
}

/** The page's answer to this request, taken: the next such request goes to the server. */
export function takeStartAnswer<T>(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> = {},
): T | undefined {
  pageAnswers()
  const i = index(answers, method, path, fields)
  return i < 0 ? undefined : (answers.splice(i, 1)[0]!.reply as T)
}
