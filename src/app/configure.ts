import { createApp, type App as VueApp } from 'vue'
import { installMaterial } from '../features/material'
import { installQuen } from '../features/quen'
import { installSocial } from '../features/social'
import { installStringExtensions, installValueConverters } from '../features/valueconverters'
import { BindingSignaler } from '../kit/binding-signaler'
import { container } from '../kit/container'
import { installConverters } from '../kit/converters'
import { installIcons } from '../kit/icons'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { AppRouter } from '../kit/router'
import { installShare } from '../kit/share'
import { createPhoneBridge, PhoneBridge } from '../platform'
import { SchemasToken } from '../services/data-manager'
import { DUMMY_DATA, DummyData } from '../services/dummy-data'
import { Schemas } from '../services/schemas'
import '../styles/main.css'
import { App } from './app'
import AppView from './app.vue'
import { Configuration } from './configuration'

/** Features registered app-wide, in this order. Each adds its elements to the framework. */
export const FEATURES: ((app: VueApp) => void)[] = [
  installConverters,
  installMaterial,
  installQuen,
  installStringExtensions,
  installSocial,
  installValueConverters,
  installIcons,
  installShare,
]

/**
 * The bundle's start: registers the features and, once the phone bridge is
 * ready, builds the root view and shows it in `#app`.
 */
export function configure(bridge: PhoneBridge = createPhoneBridge(), mountPoint = '#app'): void {
  const vueApp = createApp(AppView)
  for (const install of FEATURES) install(vueApp)
  container.registerInstance(PhoneBridge, bridge)
  container.registerInstance(BindingSignaler, new BindingSignaler())
  container.registerInstance(SchemasToken, Schemas)
  container.registerInstance(DummyData, DUMMY_DATA)
  bridge.onDeviceReady(() => {
    try {
      const logger = container.get(Logger)
      vueApp.config.errorHandler = (err, _instance, info) =>
        logger.logError(`ERROR: ${err instanceof Error ? err.message : String(err)}\nSource: ${info}`, 'app')
      const platform = new PlatformConfiguration(window.localStorage, logger)
      platform.android = bridge.platform === 'android'
      platform.ios = bridge.platform === 'ios'
      container.registerInstance(PlatformConfiguration, platform)
      container.registerSingleton(Configuration, (c) => new Configuration(c.get(PlatformConfiguration)))
      const root = container.get(App)
      const router = container.get(AppRouter)
      const vueRouter = router.configure((config, r) => root.configureRouter(config, r))
      router.interceptHashLinks()
      vueApp.use(vueRouter)
      vueApp.mount(mountPoint)
    } catch (err) {
      console.error(err)
    }
  })
}
