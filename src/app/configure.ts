import { createApp, type App as VueApp } from 'vue'
import { installStringExtensions, installValueConverters } from '../features/valueconverters'
import { BindingSignaler } from '../kit/binding-signaler'
import { Container, provideContainer } from '../kit/container'
import { installConverters } from '../kit/converters'
import { takeEarlyRead } from '../kit/data-manager-generic'
import { errorText } from '../kit/errors'
import { laterFiles } from '../kit/later-files'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { AppRouter } from '../kit/router'
import { createPhoneBridge, PhoneBridge } from '../platform'
import { BlobSettingsToken, DataManager, SchemasToken } from '../services/data-manager'
import { DUMMY_DATA, DummyData } from '../services/dummy-data'
import { Schemas } from '../services/schemas'
import '../styles/main.css'
import { App, errorLine } from './app'
import AppView from './app.vue'
import { Configuration } from './configuration'
import { configureAndroidLifecycle } from './features/android-lifecycle'

/** Features registered at start-up, in this order: Android resume, then the converters every view may use. */
export const FEATURES: ((app: VueApp, container: Container) => void)[] = [
  configureAndroidLifecycle,
  installConverters,
  installStringExtensions,
  installValueConverters,
]

/** The services and values of one app; tests build their own. */
export function appContainer(bridge: PhoneBridge, storage: Storage = window.localStorage): Container {
  const container = new Container()
  container.registerInstance(PhoneBridge, bridge)
  container.registerInstance(BindingSignaler, new BindingSignaler())
  container.registerInstance(SchemasToken, Schemas)
  container.registerInstance(DummyData, DUMMY_DATA)
  container.registerSingleton(PlatformConfiguration, (c) => {
    const platform = new PlatformConfiguration(storage, c.get(Logger))
    platform.android = bridge.platform === 'android'
    platform.ios = bridge.platform === 'ios'
    return platform
  })
  container.registerSingleton(Configuration, (c) => new Configuration(c.get(PlatformConfiguration)))
  container.registerSingleton(BlobSettingsToken, (c) => c.get(Configuration))
  return container
}

/** The longest the mount waits for the content database to open (it takes a few ms). */
export const READ_BEFORE_MOUNT_MS = 50

/**
 * The bundle's start: once the phone bridge is ready, starts the data manager
 * and the root view, and shows the root view in `#app`.
 */
export function configure(bridge: PhoneBridge = createPhoneBridge(), mountPoint = '#app'): void {
  const container = appContainer(bridge)
  bridge.onDeviceReady(() => {
    start(container, mountPoint).catch((err: unknown) => console.error(err))
  })
}

async function start(container: Container, mountPoint: string): Promise<void> {
  // The style sheet, the validators and the Markdown converter are later files: at hand (not run)
  // before anything is shown or checked. The updater hands them over with the launch, so this
  // waits only under an updater that predates them.
  const later = laterFiles()
  await later.available()
  // First of all, so that the content database opens while the rest is set up.
  const dataManager = container.get(DataManager)
  dataManager.start(takeEarlyRead(window))
  const logger = container.get(Logger)
  const vueApp = createApp(AppView)
  for (const install of FEATURES) install(vueApp, container)
  vueApp.config.errorHandler = (err, instance, info) =>
    logger.logError(errorLine(errorText(err), info, instance?.$options.name ?? '0:0'), 'app')
  provideContainer(vueApp, container)
  // The root view is built before its view: it owns the route table the router needs first.
  const root = container.create(App)
  root.start()
  container.registerViewModel(App, root)
  // Mounting holds the page for a while: the stored content is read meanwhile, not after.
  await Promise.race([dataManager.whenReading(), delay(READ_BEFORE_MOUNT_MS)])
  // The router starts its first navigation once installed: the shell's widgets, mounted with
  // the root view, must be there to hear of it.
  const router = container.get(AppRouter)
  vueApp.use(router.configure((config, r) => root.configureRouter(config, r)))
  vueApp.mount(mountPoint)
  ;(window as { orvantaStarted?: () => void }).orvantaStarted?.()
  // The screens not shown first run once the first one is on screen; a screen asked for
  // earlier (a deep link) runs them at once.
  afterFirstPaint(() => {
    void later.run()
    // None is needed for the first screen, so all come with the later files: the outbox sends
    // what an earlier run kept, the reminders follow the kept items, and the pictures are kept
    // for offline use in the background.
    import('../outbox/outbox')
      .then(({ Outbox }) => container.get(Outbox).start())
      .catch((err: unknown) => logger.logError(`Outbox: ${errorText(err)}`, 'app'))
    import('../favourites/favourite-reminders')
      .then(({ FavouriteReminders }) => container.get(FavouriteReminders).start())
      .catch((err: unknown) => logger.logError(`Reminders: ${errorText(err)}`, 'app'))
    import('../pictures/picture-prefetch')
      .then(({ PicturePrefetch }) => container.get(PicturePrefetch).start())
      .catch((err: unknown) => logger.logError(`Picture prefetch: ${errorText(err)}`, 'app'))
  })
}

function afterFirstPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0))
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
