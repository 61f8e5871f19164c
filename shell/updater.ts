/** The packaged shell keeps itself current from its generic update feed. */
import { updateFeedUrl } from './addresses'
import type { DownloadProgress, MessageBoxAnswer, MessageBoxOptions, SetTimer, ShellLogger, ShellUpdater } from './ports'

export const UPDATE_CHECK_DELAY_MS = 3000

const RESTART_BUTTON = 0

export const UPDATE_READY_BOX: MessageBoxOptions = {
  type: 'info',
  title: 'Обновление готово',
  message: 'Новая версия уже загружена',
  detail: 'Перезапустите приложение для установки обновления',
  buttons: ['Перезапустить', 'Позже'],
  defaultId: RESTART_BUTTON,
  cancelId: 1,
}

export function progressLine({ percent, transferred, total }: DownloadProgress): string {
  const shown = typeof percent === 'number' && Number.isFinite(percent) ? Math.round(percent) : 0
  return `[updater] progress ${shown}% ${transferred}/${total}`
}

export interface UpdaterDeps {
  updater: ShellUpdater
  platform: string
  /** Base of the feed, as packaged. */
  feedBase: string
  /** Shows the box over the main window while there is one. */
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxAnswer>
  logger: ShellLogger
  setTimer: SetTimer
}

async function offerRestart({ updater, showMessageBox, logger }: UpdaterDeps): Promise<void> {
  try {
    const { response } = await showMessageBox(UPDATE_READY_BOX)
    // "Позже" leaves the downloaded update to be installed when the application quits.
    if (response === RESTART_BUTTON) updater.quitAndInstall()
  } catch (error) {
    logger.error('[updater] error', error)
  }
}

/** A refused feed or a failed check is only logged: the window keeps working without updates. */
export function setUpUpdater(deps: UpdaterDeps): void {
  const { updater, logger } = deps
  let feedUrl: string
  try {
    feedUrl = updateFeedUrl(deps.feedBase, deps.platform)
  } catch (error) {
    logger.error('[updater] error', error)
    return
  }
  updater.configure({ feedUrl, autoDownload: true, autoInstallOnAppQuit: true })
  updater.listen({
    checking: () => logger.log('[updater] checking for update'),
    available: (version) => logger.log('[updater] update available', version),
    notAvailable: (version) => logger.log('[updater] update not available', version),
    progress: (progress) => logger.log(progressLine(progress)),
    error: (error) => logger.error('[updater] error', error),
    downloaded: () => void offerRestart(deps),
  })
  deps.setTimer(() => {
    Promise.resolve()
      .then(() => updater.checkForUpdates())
      .catch((error: unknown) => logger.error('[updater] check failed', error))
  }, UPDATE_CHECK_DELAY_MS)
}
