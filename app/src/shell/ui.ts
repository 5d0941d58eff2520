import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { t } from '@/lang'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  /** default 'none': a text toast without icon */
  icon?: ToastIcon
  /** ms; default 1500 */
  duration?: number
  /** keep taps from reaching the screen while it shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  success?: (res: ModalResult) => void
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

/** What draws toasts, dialogs and the loading indicator. Screen tests swap in a recorder. */
export interface UiDriver {
  toast(text: string, opts: Required<Pick<ToastOptions, 'icon' | 'duration'>> & ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts: LoadingOptions): void
  hideLoading(): void
}

export const DEFAULT_TOAST_DURATION = 1500

/** Marks the shell's own toast, modal and loading on <body>: they belong to the app, not to a screen. */
export const SHELL_UI_CLASS = 'shell-ui'

const vantDriver: UiDriver = {
  toast(text, o) {
    const type = o.icon === 'none' ? 'text' : o.icon === 'error' ? 'fail' : o.icon
    showToast({
      message: text,
      type,
      duration: o.duration,
      forbidClick: !!o.mask,
      wordBreak: 'break-word',
      className: SHELL_UI_CLASS,
      overlayClass: SHELL_UI_CLASS,
    })
  },
  hideToast: () => closeToast(),
  modal(o) {
    return showDialog({
      title: o.title || undefined,
      message: o.content ?? '',
      showCancelButton: o.showCancel !== false,
      cancelButtonText: o.cancelText ?? t('取消'),
      confirmButtonText: o.confirmText ?? t('确定'),
      cancelButtonColor: o.cancelColor,
      confirmButtonColor: o.confirmColor,
      className: SHELL_UI_CLASS,
      overlayClass: SHELL_UI_CLASS,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
  showLoading(o) {
    showLoadingToast({
      message: o.title ?? '',
      forbidClick: o.mask !== false,
      duration: 0,
      className: SHELL_UI_CLASS,
      overlayClass: SHELL_UI_CLASS,
    })
  },
  hideLoading: () => closeToast(),
}

let driver: UiDriver = vantDriver

export function setUiDriver(d: UiDriver | null) {
  driver = d ?? vantDriver
}

/** A toast: `toast('已提交')`, `toast(res.data.msg, { duration: 2000 })`, `toast('成功', { icon: 'success' })`. */
export function toast(text: string, opts: ToastOptions = {}): void {
  driver.toast(String(text ?? ''), {
    ...opts,
    icon: opts.icon ?? 'none',
    duration: opts.duration ?? DEFAULT_TOAST_DURATION,
  })
}

export function hideToast(): void {
  driver.hideToast()
}

/** A modal dialog; resolves with { confirm, cancel } and also calls `success` with it. */
export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const res = await driver.modal(opts)
  opts.success?.(res)
  return res
}

export function showLoading(opts: LoadingOptions | string = {}): void {
  driver.showLoading(typeof opts === 'string' ? { title: opts } : opts)
}

export function hideLoading(): void {
  driver.hideLoading()
}

/** The toast service screens know as `$message`. */
export const message = {
  info(text: string) {
    toast(text)
  },
}
