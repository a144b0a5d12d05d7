/*
 * Mounts the notice view over a real loader and data manager, with fetch, IndexedDB and the
 * console replaced, and follows one story: nothing can be fetched, the notice appears, a click on
 * its button fetches again and the notice goes. The `online` flag links the test to the network:
 * the replaced fetch reads it at each call, so setting it after the start changes what the next
 * attempt meets. The setup before each test must run before `firstStart`, which counts on empty
 * storage and on `online` being false.
 */
import 'fake-indexeddb/auto'
import { flushPromises, mount } from '@vue/test-utils'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BindingSignaler } from '../kit/binding-signaler'
import { Connection } from '../kit/connection'
import { DataManagerGeneric } from '../kit/data-manager-generic'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { mountContainer } from '../kit/testing'
import { DataManager } from '../services/data-manager'
import { DUMMY_DATA } from '../services/dummy-data'
import { Schemas } from '../services/schemas'
import KavloNoticeView from './kavlo-notice.vue'
import { menuitem } from './testing'

const served = [menuitem(11, 'Nieuws', { footer: true }), menuitem(12, 'Plattegrond')]
let online: boolean

/** The data manager over the real loader, on a content API that is reachable only while `online`. */
async function firstStart() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Offline it rejects with a TypeError, as a real fetch does when there is no network, instead of
  // answering with an error status. Online, addresses with '/menuitems/' get the two items and the
  // others an empty list.
  vi.stubGlobal('fetch', async (url: string) => {
    if (!online) throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(url.includes('/menuitems/') ? served : []), { status: 200 })
  })
  const bus = new EventBus()
  const logger = new Logger(bus)
  const config = new PlatformConfiguration(localStorage, logger)
  config.addSetting('server', 'https://content.test/')
  const loader = new DataManagerGeneric(bus, logger, config, new Connection())
  const blob = { blob: 'https://blob.test/', container: 'images' }
  const dm = new DataManager(new BindingSignaler(), blob, loader, DUMMY_DATA, logger, Schemas)
  dm.start()
  // The first attempt must have failed before the clear, so that the manual update below is a
  // second attempt, also offline.
  await vi.waitFor(() => expect(loader.noContent).toBe(true))
  // As the root view does on a first start: the content of an older version is thrown away.
  dm.clearData()
  dm.manualUpdate()
  await vi.waitFor(() => expect(loader.refreshing).toBe(false))
  // Registered before the mount, because the notice gets its data manager from the container.
  mountContainer().registerInstance(DataManager, dm)
  return { dm, loader, view: mount(KavloNoticeView) }
}

beforeEach(() => {
  localStorage.clear()
  // A new factory holds no databases, so nothing stored by an earlier test can count as content.
  globalThis.indexedDB = new IDBFactory()
  online = false
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a first start without the content API', () => {
  it('keeps the placeholder menu and offers to try again, which fetches the content', async () => {
    const { dm, loader, view } = await firstStart()
    expect(dm.menuitems.map((m) => m.name)).toEqual(['Home', 'Bezig met gegevens ophalen', 'Disclaimer'])
    expect(view.get('[role="status"]').text()).toContain('De gegevens konden niet worden opgehaald.')

    online = true
    await view.get('button').trigger('click')
    await vi.waitFor(() => expect(loader.refreshing).toBe(false))
    // Vue renders after the state has changed, so the view needs this flush before the notice can
    // be gone from it.
    await flushPromises()
    expect(dm.menuitems.map((m) => m.name)).toEqual(['Nieuws', 'Plattegrond'])
    expect(view.find('[role="status"]').exists()).toBe(false)
    loader.dispose()
    dm.stop()
  })
})
