import { BundleUpdater, installErrorHandler, type UpdaterDeps } from './bundle-updater'

export interface UpdaterWindow extends Window {
  bootApp?: (
    updateBase: string,
    storeVersion?: number,
    updateKey?: string,
    startCheckTimeout?: number,
    trialTimeout?: number,
  ) => Promise<void>
  /** Called by the started app once its root view is attached; a bundle on trial is then kept. */
  orvantaStarted?: () => void
}

/** The load of the updater script: the error handler, the updater itself, `bootApp` and the start report. */
export function installUpdater(target: UpdaterWindow, deps: Partial<UpdaterDeps> = {}): BundleUpdater {
  installErrorHandler(target)
  const updater = new BundleUpdater(deps)
  target.bootApp = (updateBase, storeVersion, updateKey, startCheckTimeout, trialTimeout) =>
    updater.bootApp(updateBase, storeVersion, updateKey, startCheckTimeout, trialTimeout)
  target.orvantaStarted = () => updater.reportStarted()
  return updater
}
