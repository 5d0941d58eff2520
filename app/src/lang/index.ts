import zhCN from './zh-CN'

/**
 * The text table: source text to shown text. It has no prototype, so a text such as "constructor"
 * is simply absent rather than found on Object.prototype.
 */
export const i18n: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, zhCN),
)

/** The text to show for `text`: the table's entry, or the text itself when the table lacks it. */
export function t(text: string): string {
  return i18n[text] ?? text
}
