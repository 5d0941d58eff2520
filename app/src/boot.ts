/**
 * The page's first script. The launch screen in index.html already shows the home tab's header
 * picture; the app is a larger download and keeps the browser busy while it starts. So the
 * picture is drawn first (a short wait at most), then everything the start needs is asked at
 * once (the links index.html holds in its templates) and the app starts.
 */
import { askForTheStart } from './launch-links'
import { drawnScreen, holdTaps } from './first-screen/take-over'

const PICTURE_WAIT_MS = 300
const FRAME_WAIT_MS = 100

const within = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

async function launchPictureDrawn(): Promise<void> {
  const picture = document.getElementById('launch-picture') as HTMLImageElement | null
  if (!picture) return
  await Promise.race([picture.decode().catch(() => undefined), within(PICTURE_WAIT_MS)])
  // a frame with the decoded picture, so that it is on screen before the app holds the page;
  // a hidden page draws no frames, and waits no longer than the limit
  await Promise.race([
    new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))),
    within(FRAME_WAIT_MS),
  ])
}

// a first screen the server drew is already there: nothing to wait for, and a tap on it is kept
const drawn = drawnScreen()
if (drawn) holdTaps()

void (drawn ? Promise.resolve() : launchPictureDrawn()).then(() => {
  askForTheStart(location.pathname)
  return import('./main')
})
