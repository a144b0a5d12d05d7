import { BundleUpdater, installErrorHandler, type UpdaterDeps } from './bundle-updater'

export interface UpdaterWindow extends Window {
  bootApp?: (
    updateBase: string,
    storeVersion?: number,
    updateKey?: string,
    startCheckTimeout?: number,
  ) => Promise<void>
}

/** The load of the updater script: the error handler, the updater itself and `bootApp`. */
export function installUpdater(target: UpdaterWindow, deps: Partial<UpdaterDeps> = {}): BundleUpdater {
  installErrorHandler(target)
  const updater = new BundleUpdater(deps)
  target.bootApp = (updateBase, storeVersion, updateKey, startCheckTimeout) =>
    updater.bootApp(updateBase, storeVersion, updateKey, startCheckTimeout)
  return updater
}
