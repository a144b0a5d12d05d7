// For the tests of the participants' and the news screens: the data manager's real views over
// given collections, a router that records, and the messages sent.
import { vi } from 'vitest'
import { markRaw, shallowReactive } from 'vue'
import { BindingSignaler } from '../kit/binding-signaler'
import type { ContentItem, DataManagerGeneric } from '../kit/data-manager-generic'
import { EventBus, type Topic, type Topics } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'
import { testContainer } from '../kit/testing'
import { DataManager } from '../services/data-manager'
import { Schemas } from '../services/schemas'

const base = { lastModified: '2026-01-01T00:00:00', status: 1 }

export const category = (id: number, name: string, order: number) => ({
  ...base,
  id,
  name,
  order,
  icon: 'x',
  href: null,
})
export const poi = (id: number, name: string, categoryId: number, pictures: number | null = null) => ({
  ...base,
  id,
  name,
  categoryId,
  header: `Kop ${id}`,
  text: `Tekst **${id}**`,
  photoId: pictures,
  thumbnailId: pictures,
  publishDate: '2026-01-01T00:00:00',
})
export const social = (id: number, poiId: number, icon: string, name: string) => ({
  ...base,
  id,
  poiId,
  icon,
  name,
})
export const binary = (id: number) => ({ ...base, id, guid: `0000-${id}`, extension: 'jpg' })

/** The data manager's views over these lists; replacing a list in `data` updates them. */
function contentData(collections: Record<string, ContentItem[]>) {
  const data = shallowReactive<Record<string, ContentItem[]>>({})
  for (const [name, list] of Object.entries(collections)) data[name] = markRaw(list)
  const logger = new Logger(new EventBus())
  const loader = { data } as unknown as DataManagerGeneric
  const blob = { blob: 'https://blob.test/', container: 'images' }
  const dataManager = new DataManager(new BindingSignaler(), blob, loader, {}, logger, Schemas)
  return { dataManager, data }
}

export interface Navigation {
  section: string
  name: string
  params: Record<string, string | number>
  replace: boolean
}

/** A router that records what the child routers were asked to show. */
function recordingRouter() {
  const navigations: Navigation[] = []
  const router = {
    childRouter: (section: string) => ({
      navigateToRoute: (
        name: string,
        params: Record<string, string | number> = {},
        options: { replace?: boolean } = {},
      ) => {
        navigations.push({ section, name, params, replace: !!options.replace })
        return Promise.resolve()
      },
    }),
  } as unknown as AppRouter
  return { router, navigations }
}

/** A container for screens over these collections; `record` starts listening to topics. */
export function screenContainer(collections: Record<string, ContentItem[]>) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const { dataManager, data } = contentData(collections)
  const { router, navigations } = recordingRouter()
  const container = testContainer()
  container.registerInstance(DataManager, dataManager)
  container.registerInstance(AppRouter, router)
  const bus = container.get(EventBus)
  const logger = container.registerInstance(Logger, new Logger(bus))
  const published: [Topic, unknown][] = []
  const record = <K extends Topic>(...topics: K[]) => {
    for (const topic of topics) bus.subscribe(topic, (payload: Topics[K]) => published.push([topic, payload]))
  }
  return { container, bus, logger, data, navigations, published, record }
}
