/*
 * Mounts the update component on a chosen platform and follows an offer through check, download,
 * cancel and install, with a fake updater service in place of the device. The service, UI driver,
 * system info and tab bar are shared module state, so they are set before a test acts and reset
 * after each one. The fakes record calls, modals and loading changes for the tests to compare. The
 * last test leaves the component out and runs the browser's own version check against a request
 * that never answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { tabBar, resetTabBar } from '@/shell/tab-bar'
import { overrideSystemInfo, resetSystemInfo } from '@/shell/system'
import { setUiDriver, type ModalOptions } from '@/shell/ui'
import AppUpdate from './AppUpdate.vue'
import { browserUpdater, setUpdaterService, type UpdaterService, type VersionInfo } from './updater'

/**
 * As it stands this offer counts on Android (`is_take` 1) and not on iOS (`ios_is_take` 0); tests
 * flip one flag on a copy. `size` is text with a fraction, so the progress sum has to cope with
 * both.
 */
const offer: VersionInfo = {
  is_take: 1,
  ios_is_take: 0,
  version_name: '1.2.0',
  readme: '修复问题',
  url: '/pkg/app.apk',
  ios: 'https://store.invalid/app',
  size: '4000.9',
}

/** A device whose download the test drives by hand. */
function fakeDevice(reply: { code: number; data?: VersionInfo } | null) {
  const calls = {
    checked: [] as string[],
    installed: [] as string[],
    restarts: 0,
    aborted: 0,
    opened: [] as string[],
  }
  // Both start as no-ops and are replaced once the component calls `download`, so progress or an
  // end sent earlier has no effect.
  let progress: (r: number, t: number) => void = () => {}
  let finish: (v: { status: number; file: string }) => void = () => {}
  const service: UpdaterService = {
    check: async (v) => (calls.checked.push(v), reply),
    download(_url, onProgress) {
      progress = onProgress
      // `done` stays pending until the test calls `finish`, which lets it look at the component in
      // mid-download.
      return { done: new Promise((r) => (finish = r)), abort: () => calls.aborted++ }
    },
    install: async (file) => {
      calls.installed.push(file)
    },
    restart: () => calls.restarts++,
    openExternal: async (url) => (calls.opened.push(url), true),
  }
  setUpdaterService(service)
  return {
    calls,
    // The wrappers look up `progress` and `finish` when called; handing out the variables directly
    // would freeze the initial no-ops.
    progress: (r: number, t = 0) => progress(r, t),
    finish: (status = 200) => finish({ status, file: 'blob:pkg' }),
  }
}

function recordModals() {
  const modals: ModalOptions[] = []
  const loading: string[] = []
  setUiDriver({
    toast() {},
    hideToast() {},
    // Every modal is recorded and confirmed at once, so no test waits for an answer.
    modal: async (o) => (modals.push(o), { confirm: true, cancel: false }),
    showLoading: (o) => loading.push(String(o.title)),
    hideLoading: () => loading.push('off'),
  })
  return { modals, loading }
}

async function placed(platform: 'android' | 'ios') {
  // The platform is set before mounting, so the component never sees another one.
  overrideSystemInfo({ platform })
  const w = mount(AppUpdate, { attachTo: document.body })
  return { w, vm: w.vm as any }
}
/**
 * The button is found by its label, so this must be called while the install button is on screen.
 */
const installButton = (w: ReturnType<typeof mount>) =>
  w.findAll('button').find((b) => b.text() === '立即安装')!

describe('AppUpdate', () => {
  afterEach(() => {
    setUpdaterService(null)
    setUiDriver(null)
    resetSystemInfo()
    resetTabBar()
    document.body.innerHTML = ''
  })

  it('should show the offer on Android, track the download against size, and install at 100', async () => {
    const dev = fakeDevice({ code: 1, data: offer })
    const ui = recordModals()
    const { w, vm } = await placed('android')
    await vm.getVerison()
    await nextTick()
    expect(w.text()).toContain('发现新版本1.2.0啦!')
    expect(w.text()).toContain('修复问题')
    expect(tabBar.hidden).toBe(true)
    await w
      .findAll('button')
      .find((b) => b.text() === '立即更新')!
      .trigger('click')
    // No total is passed (it defaults to 0), so the percentage has to come from the offer's size:
    // 1000 against '4000.9' shows as 25.
    dev.progress(1000)
    await nextTick()
    expect(vm.data.start).toBe(25)
    expect(w.text()).toContain('下载进度')
    expect(installButton(w).attributes('disabled')).toBeDefined()
    dev.progress(4000)
    // Finishing hands over status 200 and the file `blob:pkg`, the same file the install call must
    // receive further down.
    dev.finish()
    await flushPromises()
    expect(vm.data.start).toBe(100)
    expect(installButton(w).attributes('disabled')).toBeUndefined()
    await installButton(w).trigger('click')
    await flushPromises()
    expect(dev.calls.installed).toEqual(['blob:pkg'])
    // The loading text must be followed by `off`, or the indicator would stay up after the
    // install.
    expect(ui.loading).toEqual(['安装中,请稍后...', 'off'])
    expect(dev.calls.restarts).toBe(1)
    expect(tabBar.hidden).toBe(false)
  })

  it('should reset the progress when the download is cancelled, so nothing half-done can be installed', async () => {
    const dev = fakeDevice({ code: 1, data: offer })
    recordModals()
    const { w, vm } = await placed('android')
    await vm.getVerison()
    // The call is not awaited because this test never finishes the download; it cancels halfway
    // instead.
    void vm.downUpdate()
    await nextTick()
    dev.progress(2000)
    await nextTick()
    await w
      .findAll('button')
      .find((b) => b.text() === '取消安装')!
      .trigger('click')
    expect(dev.calls.aborted).toBe(1)
    expect(vm.data.start).toBe(0)
    expect(tabBar.hidden).toBe(false)
    // A second check after the cancel must offer the update button again, not the progress view
    // left from the first try.
    await vm.getVerison()
    await nextTick()
    expect(w.text()).toContain('立即更新')
  })

  it.each([
    ['an iPhone with ios_is_take 0 sees nothing', 'ios' as const, { code: 1, data: offer }, false],
    [
      'an Android phone with is_take 0 sees nothing',
      'android' as const,
      { code: 1, data: { ...offer, is_take: 0 } },
      false,
    ],
    ['a refused check shows nothing', 'android' as const, { code: -1, data: offer }, false],
    ['a check without a reply shows nothing', 'android' as const, null, false],
    [
      'an iPhone with ios_is_take 1 sees the offer',
      'ios' as const,
      { code: 1, data: { ...offer, ios_is_take: 1 } },
      true,
    ],
  ])('%s', async (_n, platform, reply, shown) => {
    fakeDevice(reply)
    recordModals()
    const { w, vm } = await placed(platform)
    await vm.getVerison()
    await nextTick()
    expect(w.find('.app-update').exists()).toBe(shown)
    // The tab bar is hidden exactly when the offer is shown, so a check that shows nothing must
    // leave it visible.
    expect(tabBar.hidden).toBe(shown)
  })

  it.each([
    [
      'Android, nothing newer',
      'android',
      { code: 1, data: { ...offer, is_take: 0 } },
      ['已经是最新版本'],
    ],
    ['iOS, nothing newer', 'ios', { code: 1, data: offer }, []],
    ['Android, a refused check', 'android', { code: -1 }, []],
  ] as const)('getVerisone on %s answers %j', async (_n, platform, reply, texts) => {
    const dev = fakeDevice(reply as any)
    const ui = recordModals()
    const { vm } = await placed(platform)
    await vm.getVerisone()
    // An empty list means no modal at all; of these cases only Android with nothing newer is told
    // so.
    expect(ui.modals.map((m) => m.content)).toEqual(texts)
    if (texts.length) expect(ui.modals[0]).toMatchObject({ showCancel: false })
    if (texts.length) expect(ui.modals[0].title).toBeUndefined()
    expect(dev.calls.checked).toEqual(['1.0.0'])
  })

  it('should open the store address on iOS, and say so when that fails', async () => {
    const dev = fakeDevice({ code: 1, data: { ...offer, ios_is_take: 1 } })
    const ui = recordModals()
    const { vm } = await placed('ios')
    await vm.getVerison()
    await vm.downUpdate()
    expect(dev.calls.opened).toEqual(['https://store.invalid/app'])
    // The service is swapped after the first opening, so the same mounted component now meets an
    // `openExternal` that answers false.
    setUpdaterService({
      ...({} as UpdaterService),
      check: async () => null,
      openExternal: async () => false,
    } as UpdaterService)
    await vm.downUpdate()
    expect(ui.modals.map((m) => m.content)).toEqual(['打开Apple Store失败'])
  })

  it('should alert the failure code when installing fails', async () => {
    fakeDevice({ code: 1, data: offer })
    const ui = recordModals()
    const { vm } = await placed('android')
    setUpdaterService({
      // The rejection is a plain object with a code, and that code must reach the modal text as
      // `error 13`.
      install: async () => Promise.reject({ code: 13 }),
      restart() {},
    } as unknown as UpdaterService)
    await vm.install()
    expect(ui.modals).toEqual([expect.objectContaining({ title: '提示', content: 'error 13' })])
    expect(ui.loading).toEqual(['安装中,请稍后...', 'off'])
  })

  it('should end a version check that gets no reply at the 60 s request time-out', async () => {
    // Fake timers go in before the check starts; a time-out already set on the real clock would
    // not move with them.
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, so nothing but the time-out can end the
    // check.
    const hung = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    vi.stubGlobal('fetch', hung)
    try {
      const got = browserUpdater.check('1.0.0')
      let settled = false
      void got.then(() => (settled = true))
      // At 59,999 ms the check must still be open; one more millisecond reaches 60,000 and it
      // answers null instead of rejecting.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await got).toBeNull()
    } finally {
      // Restored in `finally`, so a failed check above cannot leave the stubbed fetch or the fake
      // clock to later tests.
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})
